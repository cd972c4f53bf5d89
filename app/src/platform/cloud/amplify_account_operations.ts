// The cloud client's account operations (sign-up, the SRP sign-in, password reset), kept out of the
// auth client's own chunk: a start with a stored session only reads and renews tokens, and needs none
// of this until an account screen asks.
export {
  confirmResetPassword,
  confirmSignUp,
  resendSignUpCode,
  resetPassword,
  signIn,
  signUp,
} from "aws-amplify/auth";
