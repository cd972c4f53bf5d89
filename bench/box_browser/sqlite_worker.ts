// SQLite WASM on its OPFS file system (which needs a worker and a cross-origin-isolated page): one
// key→JSON table in WAL-less default journaling, every put its own statement (and transaction).
import sqlite3InitModule, { type Database, type Statement } from "@sqlite.org/sqlite-wasm";

type Request =
  | { op: "open"; path: string }
  | { op: "put"; key: string; json: string }
  | { op: "fill"; rows: [string, string][] }
  | { op: "readAll" }
  | { op: "close" };

/**
 * Initialisation starts once, as the worker loads; open awaits this promise, so an open message
 * arriving early waits for the module.
 */
const sqlite3 = sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
let db: Database | undefined;
/**
 * Prepared by open and reused by put and fill, which therefore need an earlier open.
 */
let insert: Statement | undefined;

async function perform(request: Request): Promise<unknown> {
  switch (request.op) {
    case "open": {
      db = new (await sqlite3).oo1.OpfsDb(request.path, "c");
      db.exec("CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL)");
      insert = db.prepare("INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)");
      return true;
    }
    case "put":
      (insert as Statement).bind([request.key, request.json]).step();
      // A stepped statement must be reset before it can take the next key and value.
      (insert as Statement).reset();
      return true;
    case "fill": {
      const open = db as Database;
      // One transaction spans all rows, so 1000 rows cost one commit here against 1000 through
      // put.
      open.exec("BEGIN");
      for (const row of request.rows) {
        (insert as Statement).bind(row).step();
        (insert as Statement).reset();
      }
      open.exec("COMMIT");
      return true;
    }
    case "readAll": {
      const select = (db as Database).prepare("SELECT key, value FROM kv");
      const rows: [unknown, unknown][] = [];
      // step returns true while a row is ready, so an empty table gives an empty array.
      while (select.step()) rows.push([select.get(0), select.get(1)]);
      select.finalize();
      return rows;
    }
    case "close":
      // The statement is finalized before its database closes; with nothing open, both calls are
      // skipped and the answer is still true.
      insert?.finalize();
      insert = undefined;
      db?.close();
      db = undefined;
      return true;
  }
}

self.onmessage = async (event: MessageEvent<Request>) => {
  try {
    self.postMessage({ ok: true, value: await perform(event.data) });
  } catch (error) {
    // A thrown error becomes a reply, so the page is answered on failure too.
    self.postMessage({ ok: false, message: String(error) });
  }
};
