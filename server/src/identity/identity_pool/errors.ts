/** A failure answered in the identity service's JSON error form: {"__type", "message"}. */
export class IdentityPoolError extends Error {
  override name = "IdentityPoolError";
  readonly type: string;
  readonly statusCode: number;

  constructor(type: string, message: string, statusCode = 400) {
    super(message);
    this.type = type;
    this.statusCode = statusCode;
  }
}

export const notAuthorized = (message: string) => new IdentityPoolError("NotAuthorizedException", message);
export const invalidParameter = (message: string) =>
  new IdentityPoolError("InvalidParameterException", message);
export const resourceNotFound = (message: string) =>
  new IdentityPoolError("ResourceNotFoundException", message);
