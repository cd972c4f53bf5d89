/**
 * A record could not be read from its JSON form or its stored form. `record` names the record,
 * `key` the JSON key or stored field number at fault (null when the whole value is of the wrong kind).
 */
export class RecordFormatError extends Error {
  readonly record: string;
  readonly key: string | null;
  readonly #problem: string;
  readonly #path: string;

  constructor(record: string, key: string | null, problem: string, path = "") {
    super(`${path}${record}: ${key === null ? "" : `"${key}" `}${problem}`);
    this.name = "RecordFormatError";
    this.record = record;
    this.key = key;
    this.#problem = problem;
    this.#path = path;
  }

  /** The same failure, its message also telling which element of which enclosing list it hit. */
  within(record: string, key: string, position: number): RecordFormatError {
    return new RecordFormatError(
      this.record,
      this.key,
      this.#problem,
      `${record}: "${key}" position ${position}: ${this.#path}`,
    );
  }
}
