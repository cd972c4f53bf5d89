/*
 * Builds protocol errors afresh on every call, with ProtocolError's default status of 400.
 */
import { ProtocolError } from "../protocol_error.ts";

export const userNotFound = () => new ProtocolError("UserNotFoundException", "User does not exist.");
export const limitExceeded = () =>
  new ProtocolError("LimitExceededException", "Attempt limit exceeded, please try after some time.");
