/** A refusal with its HTTP status, answered as {"code", "message"}. */
export class RestError extends Error {
  override name = "RestError";
  readonly statusCode: number;
  readonly code: string;

  constructor(statusCode: number, code: string, message: string) {
    super(message);
    this.statusCode = statusCode;
    this.code = code;
  }
}

export const unauthorized = (message = "A valid id token is required") =>
  new RestError(401, "Unauthorized", message);
export const badRequest = (message: string) => new RestError(400, "BadRequest", message);
export const notFound = (message: string) => new RestError(404, "NotFound", message);
/** A request that the user's present records do not allow; nothing has been recorded. */
export const conflict = (code: string, message: string) => new RestError(409, code, message);
