import type { MailMessage } from "./mailer.ts";

/** The e-mail carrying a sign-up confirmation code. */
export function signUpCodeMessage(to: string, code: string): MailMessage {
  return {
    to,
    subject: "Your Plantaro verification code",
    text: `Welcome to Plantaro!\n\nYour verification code is ${code}. It is valid for 24 hours.\n\nIf you did not sign up, you can ignore this message.`,
  };
}

/** The e-mail carrying a password reset code. */
export function resetCodeMessage(to: string, code: string): MailMessage {
  return {
    to,
    subject: "Reset your Plantaro password",
    text: `Your password reset code is ${code}. It is valid for 1 hour.\n\nIf you did not ask to reset your password, you can ignore this message; your password stays as it is.`,
  };
}
