// The few parts of SQLite WASM's object API that the bench uses (the package ships no types).
declare module "@sqlite.org/sqlite-wasm" {
  interface Statement {
    bind(values: unknown[]): Statement;
    step(): boolean;
    get(index: number): unknown;
    reset(): Statement;
    finalize(): void;
  }
  interface Database {
    exec(sql: string): void;
    prepare(sql: string): Statement;
    close(): void;
  }
  interface Sqlite3 {
    oo1: { OpfsDb: new (path: string, flags?: string) => Database };
  }
  export default function sqlite3InitModule(options?: object): Promise<Sqlite3>;
}
