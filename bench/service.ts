// The service under load on loopback against a bare Fastify route, the load generators in processes of
// their own and the service's rounds taking turns with the bare route's, both driven by the same
// generators: at 50, 200 and 500 connections,
// each client finishes a habit action and reads the home screen's four records (profile, habit set,
// summary, community), once a programme day (the service's test clock moves the day). Also: SQL
// statements per finish and per home read, SRP sign-in with aws-amplify as the client, the event
// loop's lag while the service is under load and its CPU time per request (this process's, all
// threads); and at 500 connections, 2 and 4
// service processes on one machine and one SQLite file, the clients spread over them as a load
// balancer would.
//
// Each connection is used in two orders, each against the bare route in the same order:
// - the finish as the connection's first request, then the reads: every client's first request
//   arrives at once on a new connection. Node takes one waiting connection per turn of its event loop,
//   and once finishes are running each turn also runs one of them to its COMMIT, so the last
//   connections wait for the finishes of all before them. The spread of the accepts and the COMMITs
//   per finish (how many finishes share one flush to the disk) show how far that went;
// - the reads, then the finish, over the same keep-alive connection: a user opens home before ticking
//   an action, so this is the order a finish meets in use.
// Requests per second, first answers, lag and processes are figures of the first order.
//
// The generators stay up for the whole bench (warm from each level's untimed first round on) and a
// round's clients are dealt out over several of them, so that what is measured is the servers' pace,
// not theirs. A generator started afresh for each round answered its clients while its own code was
// still being compiled and its young heap growing, and stalled for 10-28 ms in a round of 50
// connections, longer than the bare route's whole answer took; and one generator alone, even warm,
// could not send requests as fast as the bare route answers them (with 4 the bare route answers twice
// as many per second as with 1, with 8 no more than with 4). Either way the bare route's figures were
// the generator's. Each order's line gives the generators' own event-loop lag in both kinds of round.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { createInterface } from "node:readline";
import { StatementSync } from "node:sqlite";
import Fastify from "fastify";
import { build } from "../server/src/app.ts";
import { issueTokens } from "../server/src/identity/tokens.ts";
import { type Account, findAccount } from "../server/src/identity/user_pool/accounts.ts";
import { openSession, type Session } from "../server/src/identity/user_pool/sessions.ts";
import type { LoadJob, LoadRequest, LoadResult, SignInJob, SignInResult } from "./service_load/client.ts";

const LEVELS = [50, 200, 500];
const PROCESS_COUNTS = [2, 4];
const MAIN = join(import.meta.dirname, "..", "server", "src", "main.ts");
const ROUNDS_PER_LEVEL = 3;
/**
 * Finishes counted per order at least, for a p99 that is not one stray sample: at 50 connections
 * 3 rounds give 150 (the p99 is the second slowest), 12 give 600. A round uses its own accounts of
 * the order's, so the rounds of one programme day each have accounts that have not finished yet.
 */
const FINISHES_PER_LEVEL = 600;
const SIGN_INS = 20;
const PASSWORD = "Green2Grow";
const START = Date.parse("2026-06-01T08:00:00Z");
const DAY_MS = 86_400_000;
const CLIENT = join(import.meta.dirname, "service_load", "client.ts");
/** Load generator processes: with more, the bare route answers no more requests per second. */
const GENERATORS = 4;

// Every statement the service's SQLite runs passes through one of these; a "commit" is one flush to
// the disk, shared by every transaction of its group. The reads of one request that run together
// share a read transaction ("begin" ... "end" on the read connection), counted on their own.
let statements = 0;
let snapshotStatements = 0;
let commits = 0;
const SNAPSHOT_BOUNDS = new Set(["begin", "end"]);
for (const method of ["run", "all", "get", "iterate"] as const) {
  const original = StatementSync.prototype[method] as (...args: unknown[]) => unknown;
  (StatementSync.prototype as unknown as Record<string, unknown>)[method] = function (
    this: StatementSync,
    ...args: unknown[]
  ) {
    if (SNAPSHOT_BOUNDS.has(this.sourceSQL)) snapshotStatements += 1;
    else statements += 1;
    if (this.sourceSQL === "commit") commits += 1;
    return original.apply(this, args);
  };
}

const dataDir = mkdtempSync(join(tmpdir(), "plantaro-bench-"));
const service = await build({
  dataDir,
  development: true,
  testClock: true,
  env: { RATE_LIMIT_PER_MINUTE: "1000000" },
});
const base = await service.listen({ port: 0, host: "127.0.0.1" });
const bare = Fastify();
bare.get("/bare", async () => ({ ok: true }));
bare.post("/bare", async () => ({ badgeList: [] }));
const bareBase = await bare.listen({ port: 0, host: "127.0.0.1" });
/** When this process took each new connection, per server. */
const accepted = { service: [] as number[], bare: [] as number[] };
service.server.on("connection", () => accepted.service.push(performance.now()));
bare.server.on("connection", () => accepted.bare.push(performance.now()));
/** From the first accept to the last of a round's connections (the lists are emptied as a round starts). */
function acceptSpread(times: number[]): number {
  return times.length > 0 ? Math.max(...times) - Math.min(...times) : 0;
}
const ctx = service.serviceContext;

/** A load generator's process: one job at a time, one line each way, answered in the order sent. */
function startGenerator() {
  const child = spawn(process.execPath, ["--experimental-strip-types", "--no-warnings", CLIENT], {
    stdio: ["pipe", "pipe", "ignore"],
  });
  const awaiting: { resolve: (line: string) => void; reject: (error: Error) => void }[] = [];
  createInterface({ input: child.stdout }).on("line", (line) => awaiting.shift()?.resolve(line));
  child.on("exit", (code) => {
    for (const job of awaiting.splice(0)) job.reject(new Error(`load client exited with ${code}`));
  });
  return {
    run: <T>(job: LoadJob | SignInJob) =>
      new Promise<T>((resolve, reject) => {
        awaiting.push({ resolve: (line) => resolve(JSON.parse(line) as T), reject });
        child.stdin.write(`${JSON.stringify(job)}\n`);
      }),
    stop: () => child.stdin.end(),
  };
}
const generators = Array.from({ length: GENERATORS }, startGenerator);

/** One round: its clients dealt out over the generators, all sent at once, their figures as one. */
async function runLoad(clients: LoadJob["clients"], requests: LoadRequest[]): Promise<LoadResult> {
  const parts = await Promise.all(
    generators.map((generator, index) =>
      generator.run<LoadResult>({
        kind: "load",
        clients: clients.filter((_, client) => client % GENERATORS === index),
        requests,
      }),
    ),
  );
  const labels = [...new Set(requests.map((r) => r.label))];
  return {
    latencies: Object.fromEntries(
      labels.map((label) => [label, parts.flatMap((p) => p.latencies[label] ?? [])]),
    ),
    firstAnswers: parts.flatMap((p) => p.firstAnswers),
    elapsedMs: Math.max(...parts.map((p) => p.elapsedMs)),
    requests: parts.reduce((sum, p) => sum + p.requests, 0),
    lagP99Ms: Math.max(...parts.map((p) => p.lagP99Ms)),
  };
}

async function post(url: string, body: object, headers: Record<string, string> = {}) {
  const response = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  if (response.status !== 200) throw new Error(`POST ${url}: ${response.status} ${await response.text()}`);
  return response;
}

async function idp(operation: string, body: object) {
  await post(
    `${base}/idp/`,
    { ClientId: ctx.config.userPoolClientId, ...body },
    {
      "content-type": "application/x-amz-json-1.1",
      "x-amz-target": `AWSCognitoIdentityProviderService.${operation}`,
    },
  );
}

/** A confirmed account through the user pool's own sign-up and mailed code. */
async function signUpUser(email: string) {
  await idp("SignUp", {
    Username: email,
    Password: PASSWORD,
    UserAttributes: [
      { Name: "given_name", Value: "Bench" },
      { Name: "custom:country", Value: "SG" },
      { Name: "custom:timezone", Value: "0" },
    ],
  });
  const outbox = (await (await fetch(`${base}/__dev/outbox?to=${encodeURIComponent(email)}`)).json()) as {
    text: string;
  }[];
  const code = /\b\d{6}\b/.exec(outbox.at(-1)?.text ?? "")?.[0];
  await idp("ConfirmSignUp", { Username: email, ConfirmationCode: code });
}

/** Every service process's clock (and so the tokens issued here) on the same instant. */
let processBases: string[] = [];
const setClock = (now: number) =>
  Promise.all([base, ...processBases].map((target) => post(`${target}/__test/clock`, { now })));

/** Service processes started as the README starts them, on this run's data folder (one SQLite file). */
async function startProcesses(count: number): Promise<{ bases: string[]; stop: () => Promise<void> }> {
  const children = Array.from({ length: count }, () =>
    spawn(process.execPath, ["--experimental-strip-types", "--no-warnings", MAIN], {
      env: {
        ...process.env,
        PORT: "0",
        HOST: "127.0.0.1",
        DATA_DIR: dataDir,
        TEST_CLOCK: "1",
        NODE_ENV: "development",
        RATE_LIMIT_PER_MINUTE: "1000000",
      },
      stdio: ["ignore", "pipe", "inherit"],
    }),
  );
  const bases = await Promise.all(
    children.map(
      (child) =>
        new Promise<string>((resolve, reject) => {
          let output = "";
          child.stdout.on("data", (chunk: Buffer) => {
            output += chunk.toString();
            const address = /Plantaro is running at (http:\/\/\S+)/.exec(output)?.[1];
            if (address) resolve(address.replace("localhost", "127.0.0.1"));
          });
          child.on("exit", (code) => reject(new Error(`service process exited with ${code}`)));
        }),
    ),
  );
  const stop = () =>
    Promise.all(
      children.map(
        (child) =>
          new Promise<void>((resolve) => {
            child.removeAllListeners("exit");
            child.on("exit", () => resolve());
            child.kill("SIGTERM");
          }),
      ),
    ).then(() => undefined);
  return { bases, stop };
}

const percentile = (values: number[], p: number) => {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

// --- what each client sends ------------------------------------------------------------------
const HOME_READS = ["/users/profile", "/users/habits", "/users/summary", "/community"];
const finish: LoadRequest = { method: "POST", path: "/users/habits/reduce_stairs", label: "finish" };
const reads = HOME_READS.map((path): LoadRequest => ({ method: "GET", path, label: "read" }));
const barePost: LoadRequest = { method: "POST", path: "/bare", label: "finish" };
const bareReads = HOME_READS.map((): LoadRequest => ({ method: "GET", path: "/bare", label: "read" }));

/** The order of a client's requests on its one connection, the bare route's in the same order. */
interface Order {
  name: string;
  service: LoadRequest[];
  bare: LoadRequest[];
}
const FINISH_FIRST: Order = {
  name: "finish as a connection's first request",
  service: [finish, ...reads],
  bare: [barePost, ...bareReads],
};
const FINISH_AFTER_READS: Order = {
  name: "finish after the home reads on its connection",
  service: [...reads, finish],
  bare: [...bareReads, barePost],
};
const ORDERS = [FINISH_FIRST, FINISH_AFTER_READS];

// --- accounts, each with a habit set ------------------------------------------------------------
// A Reduce habit counts once a day and the programme has 21 days, so each order has accounts of its own.
await setClock(START);
const users: { account: Account; session: Session }[] = [];
const maxClients = Math.max(...LEVELS);
for (let i = 0; i < maxClients * ORDERS.length; i += 1) {
  const email = `client${i}@example.com`;
  await signUpUser(email);
  const account = await findAccount(ctx.db, email);
  if (!account) throw new Error("no account");
  const { session } = await openSession(ctx.db, account.sub, START);
  users.push({ account, session });
  const { idToken } = await issueTokens(ctx, account, session);
  await post(
    `${base}/users/habits`,
    { reduceId: "reduce_stairs", reuseId: "reuse_coffee_cup", recycleId: "recycle_batteries" },
    { authorization: `Bearer ${idToken}` },
  );
}
/**
 * Id tokens live an hour: fresh ones for the clock's present day, of `count` accounts of one order,
 * the `slice`-th group of that many.
 */
const tokensNow = (count: number, order: Order = FINISH_FIRST, slice = 0) => {
  const first = ORDERS.indexOf(order) * maxClients + slice * count;
  return Promise.all(
    users
      .slice(first, first + count)
      .map(async (u) => (await issueTokens(ctx, u.account, u.session)).idToken),
  );
};

// --- statements per finish and per home read ----------------------------------------------------
async function countStatements(run: () => Promise<unknown>): Promise<{ sql: number; snapshots: number }> {
  const before = { sql: statements, snapshots: snapshotStatements };
  await run();
  return { sql: statements - before.sql, snapshots: (snapshotStatements - before.snapshots) / 2 };
}
const [probeToken] = await tokensNow(1);
const auth = { authorization: `Bearer ${probeToken}` };
const finishStatements = await countStatements(() => post(`${base}${finish.path}`, {}, auth));
const readStatements = await countStatements(() =>
  Promise.all(
    HOME_READS.map((path) => fetch(`${base}${path}`, { headers: auth }).then((r) => r.arrayBuffer())),
  ),
);

// --- SRP sign-in -------------------------------------------------------------------------------
const signInResult = await (generators[0] as ReturnType<typeof startGenerator>).run<SignInResult>({
  kind: "signIn",
  base,
  bare: bareBase,
  userPoolId: ctx.config.userPoolId,
  userPoolClientId: ctx.config.userPoolClientId,
  username: "client0@example.com",
  password: PASSWORD,
  rounds: SIGN_INS,
});

// --- load ----------------------------------------------------------------------------------------
interface Totals {
  finish: number[];
  read: number[];
  firstAnswers: number[];
  requests: number;
  elapsedMs: number;
}
const totals = (): Totals => ({ finish: [], read: [], firstAnswers: [], requests: 0, elapsedMs: 0 });
function add(into: Totals, result: LoadResult): void {
  into.finish.push(...(result.latencies.finish ?? []));
  into.read.push(...(result.latencies.read ?? []));
  into.firstAnswers.push(...result.firstAnswers);
  into.requests += result.requests;
  into.elapsedMs += result.elapsedMs;
}

const lag = monitorEventLoopDelay({ resolution: 10 });
let day = 1;
/** One order's rounds at a level: the service's and the bare route's, and the COMMITs of the service's. */
interface OrderFigures {
  service: Totals;
  bare: Totals;
  commits: number;
  /** CPU time of this process (the service, all its threads) during the service's rounds, in µs. */
  cpuUs: number;
  /** Each counted round's finish p99 over the bare POST's in the same round. */
  roundRatios: number[];
  /** The load generators' own event-loop lag, the highest p99 of any round, in the service's and the bare route's. */
  generatorLag: { service: number; bare: number };
}
interface Level {
  clients: number;
  processes: number;
  orders: Map<Order, OrderFigures>;
  /** Of the first order: event-loop lag p99, and the longest accept spread of a round (service, bare). */
  lagP99: number;
  acceptSpread: { service: number; bare: number };
}

/**
 * Rounds at `clients` connections against `targets`, each order's service run taking turns with the
 * bare route's; every round with accounts that have not finished on its programme day, so each
 * finish counts: a new day whenever the order's accounts are used up.
 */
async function level(clients: number, targets: string[]): Promise<Level> {
  const figures: Level = {
    clients,
    processes: targets.length,
    orders: new Map(
      ORDERS.map((order) => [
        order,
        {
          service: totals(),
          bare: totals(),
          commits: 0,
          cpuUs: 0,
          roundRatios: [],
          generatorLag: { service: 0, bare: 0 },
        },
      ]),
    ),
    lagP99: 0,
    acceptSpread: { service: 0, bare: 0 },
  };
  const lags: number[] = [];
  // One untimed round first, then the counted ones; the service and the bare route alternate who goes first.
  const rounds = Math.max(ROUNDS_PER_LEVEL, Math.ceil(FINISHES_PER_LEVEL / clients));
  const slicesPerDay = Math.floor(maxClients / clients);
  for (let round = 0; round <= rounds; round += 1) {
    const slice = round % slicesPerDay;
    if (slice === 0) {
      await setClock(START + day * DAY_MS);
      day += 1;
    }
    for (const order of ORDERS) {
      const tokens = await tokensNow(clients, order, slice);
      let lagMs = 0;
      let roundCommits = 0;
      let roundCpuUs = 0;
      let serviceSpread = 0;
      let bareSpread = 0;
      const runService = async () => {
        lag.reset();
        lag.enable();
        const before = commits;
        accepted.service.length = 0;
        const cpuBefore = process.cpuUsage();
        const result = await runLoad(
          tokens.map((token, client) => ({ base: targets[client % targets.length] as string, token })),
          order.service,
        );
        const cpu = process.cpuUsage(cpuBefore);
        roundCpuUs = cpu.user + cpu.system;
        roundCommits = commits - before;
        serviceSpread = acceptSpread(accepted.service);
        lag.disable();
        lagMs = lag.percentile(99) / 1e6;
        return result;
      };
      const runBare = async () => {
        accepted.bare.length = 0;
        const result = await runLoad(
          tokens.map(() => ({ base: bareBase, token: "" })),
          order.bare,
        );
        bareSpread = acceptSpread(accepted.bare);
        return result;
      };
      const serviceFirst = round % 2 === 0;
      const [serviceResult, bareResult] = serviceFirst
        ? [await runService(), await runBare()]
        : [await runBare(), await runService()].reverse();
      if (round === 0) continue;
      const into = figures.orders.get(order) as OrderFigures;
      into.commits += roundCommits;
      into.cpuUs += roundCpuUs;
      into.roundRatios.push(
        percentile(serviceResult.latencies.finish ?? [], 99) /
          percentile(bareResult.latencies.finish ?? [], 99),
      );
      add(into.service, serviceResult as LoadResult);
      add(into.bare, bareResult as LoadResult);
      into.generatorLag.service = Math.max(into.generatorLag.service, serviceResult.lagP99Ms);
      into.generatorLag.bare = Math.max(into.generatorLag.bare, bareResult.lagP99Ms);
      if (order !== FINISH_FIRST) continue;
      lags.push(lagMs);
      figures.acceptSpread.service = Math.max(figures.acceptSpread.service, serviceSpread);
      figures.acceptSpread.bare = Math.max(figures.acceptSpread.bare, bareSpread);
    }
  }
  figures.lagP99 = Math.max(...lags);
  return figures;
}

const figures: Level[] = [];
for (const clients of LEVELS) figures.push(await level(clients, [base]));
for (const count of PROCESS_COUNTS) {
  const started = await startProcesses(count);
  processBases = started.bases;
  try {
    figures.push(await level(Math.max(...LEVELS), started.bases));
  } finally {
    processBases = [];
    await started.stop();
  }
}

console.log(
  `SQL statements: ${finishStatements.sql} per finish, ${readStatements.sql} for the four home reads ` +
    `(besides them, ${readStatements.snapshots} read transactions opened and ended for reads run together)`,
);
console.log(
  `SRP sign-in (aws-amplify client in its own process, ${SIGN_INS} rounds): p50 ${ms(percentile(signInResult.signIns, 50))}, ` +
    `p99 ${ms(percentile(signInResult.signIns, 99))}; bare GET p99 ${ms(percentile(signInResult.bare, 99))}; ` +
    `ratio p99 ×${(percentile(signInResult.signIns, 99) / percentile(signInResult.bare, 99)).toFixed(1)}`,
);
console.log(
  `each client: 4 home reads and a finish of a habit action, once a day, over one keep-alive connection; ` +
    `each order's rounds (at least ${ROUNDS_PER_LEVEL}, and at least ${FINISHES_PER_LEVEL} finishes a level) ` +
    "interleaved with the bare route in the same order",
);
const rps = (t: Totals) => t.requests / (t.elapsedMs / 1000);
const finishP99 = ({ service: s, bare: b, roundRatios, generatorLag }: OrderFigures) =>
  `finish p99 ${ms(percentile(s.finish, 99))} vs bare POST ${ms(percentile(b.finish, 99))} ` +
  `(×${(percentile(s.finish, 99) / percentile(b.finish, 99)).toFixed(2)}; ` +
  `per round ×${percentile(roundRatios, 50).toFixed(2)} at the median of ${roundRatios.length}, ` +
  `×${Math.min(...roundRatios).toFixed(2)}–${Math.max(...roundRatios).toFixed(2)}; ` +
  `load generators' lag p99 up to ${ms(generatorLag.service)} (bare ${ms(generatorLag.bare)}))`;
const commitsPerFinish = ({ service: s, commits: c }: OrderFigures) =>
  `COMMITs per finish ${(c / s.finish.length).toFixed(2)}`;
const cpuPerRequest = ({ service: s, cpuUs }: OrderFigures) =>
  `service CPU ${(cpuUs / s.requests).toFixed(0)} µs per request`;
for (const { clients, processes, orders, lagP99, acceptSpread: spread } of figures) {
  const first = orders.get(FINISH_FIRST) as OrderFigures;
  const afterReads = orders.get(FINISH_AFTER_READS) as OrderFigures;
  const { service: s, bare: b } = first;
  console.log(
    `${String(clients).padStart(3)} connections, ${processes} process${processes > 1 ? "es" : ""}: ` +
      `${FINISH_AFTER_READS.name}: ${finishP99(afterReads)}` +
      (processes === 1 ? `, ${commitsPerFinish(afterReads)}, ${cpuPerRequest(afterReads)}` : ""),
  );
  console.log(
    `    ${FINISH_FIRST.name}: ${finishP99(first)}; reads p99 ${ms(percentile(s.read, 99))} ` +
      `vs ${ms(percentile(b.read, 99))}; requests/s ${rps(s).toFixed(0)} vs ${rps(b).toFixed(0)} ` +
      `(×${(rps(s) / rps(b)).toFixed(2)} of bare); first answer of a new connection: median ` +
      `${ms(percentile(s.firstAnswers, 50))}, max ${ms(Math.max(...s.firstAnswers))} (bare max ${ms(Math.max(...b.firstAnswers))}); ` +
      (processes === 1
        ? `event-loop lag p99 ${ms(lagP99)}; ${commitsPerFinish(first)}; ` +
          `connections accepted within ${ms(spread.service)} (bare ${ms(spread.bare)})`
        : "the bare route on one process"),
  );
}

for (const generator of generators) generator.stop();
await Promise.all([service.close(), bare.close()]);
rmSync(dataDir, { recursive: true, force: true });
