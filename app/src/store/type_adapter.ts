/**
 * Writes values in the store's value encoding. `write` chooses the encoding from the value itself
 * (null, boolean, number: integer when `Number.isInteger`, otherwise real; string; Uint8Array; array;
 * Map or plain object as a table; a record through its registered adapter). Record fields whose kind is
 * fixed use the typed writers so that, for example, a real field holding 3 is still written as a real.
 */
export interface BinaryWriter {
  writeByte(value: number): void;
  /** Type byte 1 and the integer as an 8-byte double. */
  writeInteger(value: number): void;
  /** Type byte 2 and an 8-byte double. */
  writeReal(value: number): void;
  writeBoolean(value: boolean): void;
  writeText(value: string): void;
  /** Any value: its type byte, then its encoding. */
  write(value: unknown): void;
}

/**
 * Reads values in the store's value encoding. `read` returns: null; boolean; number (integer and real);
 * string; Uint8Array (byte list); arrays for every other list; Map for a table; a record through the
 * adapter of its type id. Reading past the end fails with "Not enough bytes available.".
 */
export interface BinaryReader {
  readByte(): number;
  /** One value: its type byte, then its encoding. */
  read(): unknown;
}

/** Writes and reads one kind of record under a fixed type id (0–223). */
export abstract class TypeAdapter<T> {
  abstract readonly typeId: number;
  /** Whether a value is of this adapter's kind; decides which adapter writes a value. */
  abstract isInstance(value: unknown): value is T;
  abstract write(writer: BinaryWriter, value: T): void;
  abstract read(reader: BinaryReader): T;

  /** Adapters are equal when they are of the same kind and have the same type id. */
  equals(other: unknown): boolean {
    return (
      other instanceof TypeAdapter && other.constructor === this.constructor && other.typeId === this.typeId
    );
  }

  hashCode(): number {
    return this.typeId;
  }
}
