// One of the service bench's load generators, in a process of its own so that its work never falls on
// the service's event loop. It stays up for the whole bench and runs the jobs it is given one at a time:
// one job as JSON per line on standard input, its figures as JSON on one line of standard output, until
// standard input ends. A "load" job runs each of its clients at once, each over its own keep-alive
// connection, each sending its requests one after another; a "signIn" job signs in with aws-amplify (the
// client's SRP maths here too) taking turns with a bare GET.
//
// Each load job reports how long this process's own event loop stalled, the time by which it may have
// held answers up.
import { Agent, request } from "node:http";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { createInterface } from "node:readline";
import { Amplify } from "aws-amplify";
import { signIn, signOut } from "aws-amplify/auth";
import { cognitoUserPoolsTokenProvider } from "aws-amplify/auth/cognito";

export interface LoadRequest {
  method: "GET" | "POST";
  path: string;
  /** Figures are kept per label ("finish", "read"). */
  label: string;
}

export interface LoadJob {
  kind: "load";
  /** One entry per client: the server it talks to, and its bearer token or "" for none. */
  clients: { base: string; token: string }[];
  requests: LoadRequest[];
}

export interface SignInJob {
  kind: "signIn";
  base: string;
  bare: string;
  userPoolId: string;
  userPoolClientId: string;
  username: string;
  password: string;
  rounds: number;
}

export interface LoadResult {
  /** Milliseconds per request, by label. */
  latencies: Record<string, number[]>;
  /** Milliseconds from the start until each client's first answer (its connection's first). */
  firstAnswers: number[];
  elapsedMs: number;
  requests: number;
  /** This process's event-loop lag during the job, p99 in ms: how far the generator itself held answers up. */
  lagP99Ms: number;
}

export interface SignInResult {
  signIns: number[];
  bare: number[];
}

function send(agent: Agent, base: string, req: LoadRequest, token: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const body = req.method === "POST" ? "{}" : undefined;
    const sent = request(
      new URL(req.path, base),
      {
        method: req.method,
        agent,
        headers: {
          ...(token && { authorization: `Bearer ${token}` }),
          ...(body && { "content-type": "application/json", "content-length": Buffer.byteLength(body) }),
        },
      },
      (response) => {
        response.resume();
        response.on("end", () =>
          response.statusCode === 200
            ? resolve()
            : reject(new Error(`${req.method} ${req.path}: ${response.statusCode}`)),
        );
      },
    );
    sent.on("error", reject);
    sent.end(body);
  });
}

async function load(job: LoadJob): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.clients.length });
  const latencies: Record<string, number[]> = Object.fromEntries(job.requests.map((r) => [r.label, []]));
  const firstAnswers: number[] = [];
  const lag = monitorEventLoopDelay({ resolution: 1 });
  lag.enable();
  const started = performance.now();
  await Promise.all(
    job.clients.map(async ({ base, token }) => {
      for (const [index, req] of job.requests.entries()) {
        const sent = performance.now();
        await send(agent, base, req, token);
        const answered = performance.now();
        if (index === 0) firstAnswers.push(answered - started);
        latencies[req.label]?.push(answered - sent);
      }
    }),
  );
  const elapsedMs = performance.now() - started;
  lag.disable();
  agent.destroy();
  return {
    latencies,
    firstAnswers,
    elapsedMs,
    requests: job.clients.length * job.requests.length,
    lagP99Ms: lag.percentile(99) / 1e6,
  };
}

async function signIns(job: SignInJob): Promise<SignInResult> {
  Amplify.configure({
    Auth: {
      Cognito: {
        userPoolId: job.userPoolId,
        userPoolClientId: job.userPoolClientId,
        userPoolEndpoint: `${job.base}/idp/`,
      },
    },
  });
  const memory = new Map<string, string>();
  cognitoUserPoolsTokenProvider.setKeyValueStorage({
    setItem: async (key, value) => void memory.set(key, value),
    getItem: async (key) => memory.get(key) ?? null,
    removeItem: async (key) => void memory.delete(key),
    clear: async () => memory.clear(),
  });
  const agent = new Agent({ keepAlive: true });
  const result: SignInResult = { signIns: [], bare: [] };
  for (let round = 0; round < job.rounds; round += 1) {
    let started = performance.now();
    await signIn({ username: job.username, password: job.password });
    result.signIns.push(performance.now() - started);
    await signOut();
    started = performance.now();
    await send(agent, job.bare, { method: "GET", path: "/bare", label: "bare" }, "");
    result.bare.push(performance.now() - started);
  }
  agent.destroy();
  return result;
}

// Standard output carries the figures alone.
console.log = (...parts: unknown[]) => console.error(...parts);
for await (const line of createInterface({ input: process.stdin })) {
  const job = JSON.parse(line) as LoadJob | SignInJob;
  const result = job.kind === "load" ? await load(job) : await signIns(job);
  process.stdout.write(`${JSON.stringify(result)}\n`);
}
