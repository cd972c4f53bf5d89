import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type KyselyPlugin,
  type QueryResult,
  RawNode,
  type RootOperationNode,
  SelectQueryNode,
} from "kysely";
import type { DirectStatements, TogetherConnection } from "./direct_statements.ts";
import { buildOnlyPlugin } from "./prepared.ts";
import type { SqliteConnection } from "./sqlite_connection.ts";

/**
 * Group commit on one SQLite file. A flush to the disk (WAL, synchronous = FULL) costs far more than
 * the statements it makes durable, and the synchronous connection blocks every request while it
 * flushes; so the requests that change data within one turn of the event loop share one
 * transaction and one COMMIT:
 *
 * - A transaction takes the write connection for itself (one at a time, in order of arrival). The
 *   first opens the shared transaction (BEGIN IMMEDIATE); each later one runs inside a SAVEPOINT, so
 *   its failure (ROLLBACK TO) undoes its own work and no one else's.
 * - Its commit releases the savepoint and hands the connection on; its caller is answered only once
 *   the shared COMMIT has returned, so an answered change is on the disk. A COMMIT that fails fails
 *   every transaction of that group with an error.
 * - The COMMIT runs on the next turn of the event loop (setImmediate), as soon as no transaction
 *   holds the connection; whoever waits for it then opens the next group. Under load one turn runs
 *   the requests of many connections, so a group open longer than its window commits as soon as a
 *   transaction hands the connection on, without waiting for the turn to end.
 * - A write outside a transaction joins the open group (answered after its COMMIT too) or, with
 *   none open, commits on its own at once. Writes marked with `unflushedWrites` are answered when
 *   they have run: in the open group they flush with its COMMIT; with none open they commit at once
 *   on a connection of their own that does not flush (synchronous = NORMAL). In WAL that commit is
 *   appended to the log unflushed; the next flushed COMMIT flushes the log, it included, so every
 *   answered change after it is durable with everything before it.
 * - Reads outside a transaction run on a second, read-only connection, which sees only committed
 *   (so flushed) data: a read never waits for a group and never shows a change that is not yet
 *   durable. Reads inside a transaction see its group's work, and are answered after its COMMIT.
 *   Reads run together (`readTogether`) share one read transaction there: one snapshot, and the
 *   file's locks and the connection's check for changes once for all of them rather than per
 *   statement. Nothing else runs between them, so the snapshot is never shared with another request.
 */

/** Marks the writes of a Kysely instance (`db.withPlugin(unflushedWrites)`) that need not wait for the flush. */
const unflushed = new WeakSet<RootOperationNode>();

/**
 * Writes outside a transaction through `db.withPlugin(unflushedWrites)` are answered as soon as they
 * have run, before they are flushed; on SQLite they flush with the next shared COMMIT, which comes
 * before any later change is answered. A power cut may undo them: for counts a client gets back, not
 * for records. Other databases ignore the mark. The mark is made as the query is built, so a
 * prepared query built through it keeps it.
 */
export const unflushedWrites: KyselyPlugin = buildOnlyPlugin({
  transformQuery({ node }) {
    unflushed.add(node);
    return node;
  },
  transformResult: async ({ result }) => result,
});

/**
 * How long a group may stay open before the next hand-on commits it: at least its window
 * (GROUP_WINDOW_MS unless told), and WINDOW_PER_FLUSH times the last COMMIT's duration, so that
 * flushes take at most about a fifth of the time however slow the disk.
 */
const GROUP_WINDOW_MS = 2;
export const WINDOW_PER_FLUSH = 4;

export interface GroupCommitOptions {
  /** The shortest time a group stays open under load, in milliseconds. */
  groupWindowMs?: number;
}

/** The write connection's name for the open savepoint of the transaction that holds it. */
const SAVEPOINT = "request";

/** Takes turns at the write connection, first come first served. */
class Turns {
  #held = false;
  readonly #waiting: (() => void)[] = [];

  get held(): boolean {
    return this.#held;
  }

  take(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  /** Hands the connection to the next in line, or frees it. */
  pass(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }
}

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

/** One shared transaction: opened by BEGIN IMMEDIATE, ended by one COMMIT or ROLLBACK. */
class Group {
  /** Callers answered once the COMMIT returns. */
  readonly waiters: Waiter[] = [];
  /** Writes answered already (`unflushedWrites`) that this COMMIT makes durable. */
  unflushedWrites = 0;
  commitScheduled = false;
  /** The COMMIT is due as soon as the transaction holding the connection hands it on. */
  commitDue = false;
  readonly openedAt = performance.now();

  settle(error?: Error): void {
    for (const waiter of this.waiters) {
      if (error) waiter.reject(error);
      else waiter.resolve();
    }
  }
}

/** A shared transaction that ended without its COMMIT: everything in it is undone. */
class GroupFailedError extends Error {
  override name = "GroupFailedError";
}

/** One transaction's place in a group: running (holding the write connection), released into it, or ended. */
class Member {
  state: "running" | "released" | "ended" = "running";
  readonly group: Group;
  readonly savepoint: boolean;

  constructor(group: Group, savepoint: boolean) {
    this.group = group;
    this.savepoint = savepoint;
  }
}

/** The connections to one SQLite file. */
export interface SqliteConnections {
  /** Every transaction and every write that waits for its flush; synchronous = FULL. */
  readonly writer: SqliteConnection;
  /** Unflushed writes while no group is open; synchronous = NORMAL. */
  readonly unflushedWriter: SqliteConnection;
  /** Reads outside transactions; read-only. */
  readonly reader: SqliteConnection;
}

/** The connections of one SQLite file, and the group commit between them. */
export class GroupCommit implements DirectStatements {
  readonly #writer: SqliteConnection;
  readonly #unflushedWriter: SqliteConnection;
  readonly #reader: SqliteConnection;
  readonly #turns = new Turns();
  readonly #onLostWrites: (error: Error) => void;
  readonly #groupWindowMs: number;
  #group: Group | undefined;
  /** How long the last COMMIT took, flush included. */
  #lastCommitMs = 0;

  /** `onLostWrites` hears of a failed COMMIT that undid writes no caller waits for. */
  constructor(
    connections: SqliteConnections,
    onLostWrites: (error: Error) => void,
    options: GroupCommitOptions = {},
  ) {
    this.#groupWindowMs = options.groupWindowMs ?? GROUP_WINDOW_MS;
    this.#writer = connections.writer;
    this.#unflushedWriter = connections.unflushedWriter;
    this.#reader = connections.reader;
    this.#onLostWrites = onLostWrites;
  }

  /** Takes the write connection and opens the shared transaction or a savepoint in it. */
  async begin(): Promise<Member> {
    await this.#turns.take();
    try {
      if (this.#group) {
        this.#writer.execute(`savepoint ${SAVEPOINT}`);
        return new Member(this.#group, true);
      }
      // Taking the write lock at the start makes another process wait (busy_timeout) instead of
      // failing when its snapshot turns stale mid-way.
      this.#writer.execute("begin immediate");
      this.#group = new Group();
      return new Member(this.#group, false);
    } catch (error) {
      this.#handOn();
      throw error;
    }
  }

  /** Keeps the transaction's work in the group; resolves once the group's COMMIT has returned. */
  commit(member: Member): Promise<void> {
    this.#assertRunning(member);
    if (member.savepoint) this.#writer.execute(`release ${SAVEPOINT}`);
    member.state = "released";
    const flushed = this.#joinCommit(member.group);
    this.#handOn();
    return flushed;
  }

  /** Undoes the transaction's own work; a transaction that opened the group ends the group. */
  rollback(member: Member): void {
    if (member.state !== "running") return;
    member.state = "ended";
    try {
      if (this.#group !== member.group) return; // the group has failed already
      if (member.savepoint) {
        this.#writer.execute(`rollback to ${SAVEPOINT}`);
        this.#writer.execute(`release ${SAVEPOINT}`);
      } else {
        // It opened the group and nothing else has run in it since.
        this.#group = undefined;
        this.#writer.execute("rollback");
      }
    } finally {
      this.#handOn();
    }
  }

  /** A statement of the transaction holding the write connection. */
  inTransaction(member: Member, query: CompiledQuery): QueryResult<unknown> {
    this.#assertRunning(member);
    return this.#onWriter(query);
  }

  /** A statement outside any transaction: a read on the read connection, a write in the group. */
  async outsideTransaction(query: CompiledQuery): Promise<QueryResult<unknown>> {
    if (isRead(query)) return this.#reader.run(query);
    await this.#turns.take();
    let result: QueryResult<unknown>;
    let flushed: Promise<void> | undefined;
    try {
      const group = this.#group;
      const waits = !unflushed.has(query.query);
      // With no group open, the write commits on its own at once, flushed when it returns if it waits.
      if (!group) return (waits ? this.#writer : this.#unflushedWriter).run(query);
      result = this.#onWriter(query);
      if (!waits) {
        group.unflushedWrites += 1;
        this.#scheduleCommit(group);
      } else flushed = this.#joinCommit(group);
    } finally {
      this.#handOn();
    }
    await flushed;
    return result;
  }

  /** Reads outside any transaction, in one snapshot of the read connection; nothing runs between them. */
  readTogether(queries: readonly CompiledQuery[]): QueryResult<unknown>[] {
    if (!queries.every(isRead)) throw new Error("only reads run together outside a transaction");
    if (queries.length === 1) return [this.#reader.run(queries[0] as CompiledQuery)];
    this.#reader.execute("begin");
    try {
      return queries.map((query) => this.#reader.run(query));
    } finally {
      // A failed statement may have ended the transaction already.
      if (this.#reader.inTransaction) this.#reader.execute("end");
    }
  }

  /** Waits for the transaction under way, commits what is open, then closes the connections. */
  async close(): Promise<void> {
    await this.#turns.take();
    try {
      if (this.#group) this.#commitGroup(this.#group);
      this.#reader.close();
      this.#unflushedWriter.close();
      this.#writer.close();
    } finally {
      // Whoever comes later is told the database is closed, rather than waiting for a turn forever.
      this.#turns.pass();
    }
  }

  /** A transaction whose group failed under it must not go on: its statements would commit alone. */
  #assertRunning(member: Member): void {
    if (member.state !== "running") throw new Error("the transaction has already ended");
    if (this.#group !== member.group) throw new GroupFailedError("the shared transaction was rolled back");
  }

  #onWriter(query: CompiledQuery): QueryResult<unknown> {
    try {
      return this.#writer.run(query);
    } catch (error) {
      // Some errors (a full disk, an I/O error) roll back the whole transaction, not just the statement.
      const group = this.#group;
      if (group && !this.#writer.inTransaction) {
        this.#group = undefined;
        this.#fail(group, new GroupFailedError(`the shared transaction was rolled back: ${message(error)}`));
      }
      throw error;
    }
  }

  #joinCommit(group: Group): Promise<void> {
    const flushed = new Promise<void>((resolve, reject) => group.waiters.push({ resolve, reject }));
    this.#scheduleCommit(group);
    return flushed;
  }

  #scheduleCommit(group: Group): void {
    if (group.commitScheduled) return;
    group.commitScheduled = true;
    setImmediate(() => {
      if (this.#group !== group) return;
      if (this.#turns.held) group.commitDue = true;
      else this.#commitGroup(group);
    });
  }

  /** Ends a turn at the write connection: a COMMIT that came due runs before the next turn. */
  #handOn(): void {
    const group = this.#group;
    if (group && (group.commitDue || this.#windowPassed(group))) this.#commitGroup(group);
    this.#turns.pass();
  }

  #windowPassed(group: Group): boolean {
    const window = Math.max(this.#groupWindowMs, WINDOW_PER_FLUSH * this.#lastCommitMs);
    return performance.now() - group.openedAt >= window;
  }

  #commitGroup(group: Group): void {
    this.#group = undefined;
    const started = performance.now();
    try {
      this.#writer.execute("commit");
      this.#lastCommitMs = performance.now() - started;
    } catch (error) {
      let reason = message(error);
      try {
        if (this.#writer.inTransaction) this.#writer.execute("rollback");
      } catch (rollbackError) {
        reason += `; its rollback failed too: ${message(rollbackError)}`;
      }
      this.#fail(group, new GroupFailedError(`the shared transaction could not be committed: ${reason}`));
      return;
    }
    group.settle();
  }

  #fail(group: Group, error: GroupFailedError): void {
    group.settle(error);
    if (group.unflushedWrites > 0) {
      this.#onLostWrites(
        new GroupFailedError(`${group.unflushedWrites} unflushed write(s) undone: ${error.message}`),
      );
    }
  }
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Reads go to the read-only connection; anything else (a write, a pragma) to the write connection. */
function isRead(query: CompiledQuery): boolean {
  if (SelectQueryNode.is(query.query)) return true;
  return RawNode.is(query.query) && /^\s*select\b/i.test(query.sql);
}

/** What Kysely holds for a query or a transaction: the turn at the write connection while it runs. */
class GroupCommitConnection implements TogetherConnection {
  readonly #sqlite: GroupCommit;
  member: Member | undefined;

  constructor(sqlite: GroupCommit) {
    this.#sqlite = sqlite;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { member } = this;
    const result = member
      ? this.#sqlite.inTransaction(member, query)
      : await this.#sqlite.outsideTransaction(query);
    return result as QueryResult<R>;
  }

  async executeTogether(queries: readonly CompiledQuery[]): Promise<QueryResult<unknown>[]> {
    const { member } = this;
    if (!member) return this.#sqlite.readTogether(queries);
    return queries.map((query) => this.#sqlite.inTransaction(member, query));
  }

  /** The service reads whole results. */
  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error("streaming query results is not supported");
  }
}

/** Kysely's driver over a GroupCommit: every acquire is a light handle, transactions take turns. */
export class GroupCommitDriver implements Driver {
  readonly #sqlite: GroupCommit;

  constructor(sqlite: GroupCommit) {
    this.#sqlite = sqlite;
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new GroupCommitConnection(this.#sqlite);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    (connection as GroupCommitConnection).member = await this.#sqlite.begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const { member } = connection as GroupCommitConnection;
    if (member) await this.#sqlite.commit(member);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const { member } = connection as GroupCommitConnection;
    if (member) this.#sqlite.rollback(member);
  }

  async releaseConnection(): Promise<void> {}

  destroy(): Promise<void> {
    return this.#sqlite.close();
  }
}
