/**
 * A record could not be read from its JSON form or its stored form. `record` names the record,
 * `key` the JSON key or stored field number at fault (null when the whole value is of the wrong kind).
 */
export class RecordFormatError extends Error {
  readonly record: string;
  readonly key: string | null;

  constructor(record: string, key: string | null, problem: string) {
    super(key === null ? `${record}: ${problem}` : `${record}: "${key}" ${problem}`);
    this.name = "RecordFormatError";
    this.record = record;
    this.key = key;
  }
}
