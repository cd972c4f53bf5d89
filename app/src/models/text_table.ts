/** A table from language code ("en", "cn", "tw") to a text; values are kept as any JSON value. */
export type TextTable = Readonly<Record<string, unknown>>;

/** A frozen copy, so that a record holding the table cannot be changed through the caller's object. */
export function frozenTextTable(table: TextTable): TextTable {
  return Object.isFrozen(table) ? table : Object.freeze({ ...table });
}

/** The entry for `language` as a text; "" when the table has no such text entry. */
export function textIn(table: TextTable, language = "en"): string {
  const text = Object.hasOwn(table, language) ? table[language] : undefined;
  return typeof text === "string" ? text : "";
}
