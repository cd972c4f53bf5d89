/** Type bytes of the value encoding. Records use RECORD_BASE + the adapter's type id. */
export const ValueType = {
  null: 0,
  integer: 1,
  real: 2,
  boolean: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  realList: 7,
  booleanList: 8,
  textList: 9,
  anyList: 10,
  table: 11,
  referenceList: 12,
  /** Milliseconds since the epoch as an 8-byte double; read as a `Date`. */
  dateTime: 16,
  /** One byte n, then n bytes of ASCII decimal digits (with an optional leading "-"); read as a `bigint`. */
  bigInteger: 17,
  /** Milliseconds since the epoch as an 8-byte double, then one byte (1 = UTC); read as a `Date`. */
  dateTimeWithZone: 18,
  recordBase: 32,
} as const;

/** Adapter type ids lie in 0–223 so that the record's type byte fits in one byte. */
export const MAX_TYPE_ID = 255 - ValueType.recordBase;
