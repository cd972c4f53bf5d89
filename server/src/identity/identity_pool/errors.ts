/*
 * Makes the error the routes throw for an unknown pool or identity.
 */
import { ProtocolError } from "../protocol_error.ts";

export const resourceNotFound = (message: string) => new ProtocolError("ResourceNotFoundException", message);
