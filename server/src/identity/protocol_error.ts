/** A failure of the identity services' JSON protocol: answered as {"__type": type, "message": message}. */
export class ProtocolError extends Error {
  override name = "ProtocolError";
  readonly type: string;
  readonly statusCode: number;

  constructor(type: string, message: string, statusCode = 400) {
    super(message);
    this.type = type;
    this.statusCode = statusCode;
  }
}

export const invalidParameter = (message: string) => new ProtocolError("InvalidParameterException", message);
export const notAuthorized = (message: string) => new ProtocolError("NotAuthorizedException", message);
