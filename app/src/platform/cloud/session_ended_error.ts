/**
 * The signed-in session can no longer be renewed: the identity service refused its refresh token
 * (signed out elsewhere, password reset, account deleted). The session's tokens are gone from the
 * device; only a new sign-in helps.
 */
export class SessionEndedError extends Error {
  override readonly name = "SessionEndedError";

  constructor(cause?: unknown) {
    super("The session has ended; please sign in again.", { cause });
  }
}
