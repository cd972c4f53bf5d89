/** The environment asset is missing or empty. */
export class EnvironmentAssetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "EnvironmentAssetError";
  }
}

const REFERENCE = /\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g;

/** Replaces `$KEY` and `${KEY}` with the value of an earlier key; other dollar signs stay as written. */
function expand(value: string, earlier: ReadonlyMap<string, string>): string {
  return value.replace(
    REFERENCE,
    (whole, braced?: string, bare?: string) => earlier.get(braced ?? bare ?? "") ?? whole,
  );
}

/** The value after "=": a quoted value ends at its closing quote, an unquoted one at a "#". */
function unquote(raw: string): string {
  const quote = raw[0];
  if (quote === '"' || quote === "'") {
    const end = raw.indexOf(quote, 1);
    if (end > 0) return raw.slice(1, end);
  }
  const comment = raw.indexOf("#");
  return (comment < 0 ? raw : raw.slice(0, comment)).trim();
}

/**
 * One line's key and its value as written (quotes and comment still on), or nothing for a comment, a blank
 * line or a line without "=". The line is trimmed; a leading "export " is dropped; a "#" before the "="
 * starts a comment, so such a line holds no "=" of its own.
 */
export function environmentLine(untrimmed: string): { key: string; written: string } | undefined {
  let line = untrimmed.trim();
  if (line.startsWith("#")) return undefined;
  if (line.startsWith("export ")) line = line.slice("export ".length).trimStart();
  const equals = line.indexOf("=");
  const comment = line.indexOf("#");
  if (equals < 0 || (comment >= 0 && comment < equals)) return undefined;
  const key = line.slice(0, equals).trim();
  return key === "" ? undefined : { key, written: line.slice(equals + 1).trim() };
}

/**
 * Reads KEY=value lines separated by "\n" (see `environmentLine`): one pair of single or double quotes
 * around a value is removed, "#" starts a comment outside quotes, and `$KEY`/`${KEY}` of an earlier key is
 * replaced by its value. An empty text is an error.
 */
export function parseEnvironment(text: string): Map<string, string> {
  if (text.trim() === "") throw new EnvironmentAssetError("The environment asset is empty.");
  const values = new Map<string, string>();
  for (const untrimmed of text.split("\n")) {
    const line = environmentLine(untrimmed);
    if (line) values.set(line.key, expand(unquote(line.written), values));
  }
  return values;
}
