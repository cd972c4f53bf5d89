/** An error of the user pool's JSON protocol: answered as 400 {"__type": type, "message": message}. */
export class UserPoolError extends Error {
  override name = "UserPoolError";
  readonly type: string;

  constructor(type: string, message: string) {
    super(message);
    this.type = type;
  }
}

export const invalidParameter = (message: string) => new UserPoolError("InvalidParameterException", message);
export const notAuthorized = (message: string) => new UserPoolError("NotAuthorizedException", message);
export const userNotFound = () => new UserPoolError("UserNotFoundException", "User does not exist.");
export const limitExceeded = () =>
  new UserPoolError("LimitExceededException", "Attempt limit exceeded, please try after some time.");
