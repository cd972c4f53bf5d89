/** The kind of a failure from the identity service: the error's name, which carries the service's type. */
export function errorKind(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}
