/**
 * The app's debug lines. Callers pass only route names, error kinds and messages, progress figures:
 * never a token, password, code or credential.
 */
export function logLine(line: string): void {
  console.log(line);
}

/** Logs a caught failure as "error " followed by the error's name and message. */
export function logError(error: unknown): void {
  logLine(`error ${describeError(error)}`);
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
