// The service under load on loopback, each figure against a bare Fastify route in the same run:
// SRP sign-in latency with aws-amplify as the client, and 50 concurrent clients each finishing a habit
// action and then reading the home screen's four records (profile, habit set, summary, community),
// once per programme day for 21 days (the service's test clock moves the day).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Amplify } from "aws-amplify";
import { signIn, signOut } from "aws-amplify/auth";
import { cognitoUserPoolsTokenProvider } from "aws-amplify/auth/cognito";
import Fastify from "fastify";
import { build } from "../server/src/app.ts";
import { issueTokens } from "../server/src/identity/tokens.ts";
import { type Account, findAccount } from "../server/src/identity/user_pool/accounts.ts";
import { openSession, type Session } from "../server/src/identity/user_pool/sessions.ts";

const CLIENTS = 50;
const DAYS = 21;
const SIGN_INS = 20;
const PASSWORD = "Green2Grow";
const START = Date.parse("2026-06-01T08:00:00Z");
const DAY_MS = 86_400_000;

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

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
function figures(latencies: number[]): { p50: number; p99: number } {
  const sorted = [...latencies].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}
const ms = (value: number) => `${value.toFixed(2)} ms`;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function request(url: string, method: string, token: string | undefined, expected: number[]) {
  const response = await fetch(url, {
    method,
    headers: {
      ...(token && { authorization: `Bearer ${token}` }),
      ...(method === "POST" && { "content-type": "application/json" }),
    },
    ...(method === "POST" && { body: "{}" }),
  });
  await response.arrayBuffer();
  if (!expected.includes(response.status)) throw new Error(`${method} ${url}: ${response.status}`);
}

async function idp(operation: string, body: object) {
  const response = await fetch(`${base}/idp/`, {
    method: "POST",
    headers: {
      "content-type": "application/x-amz-json-1.1",
      "x-amz-target": `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify({ ClientId: service.serviceContext.config.userPoolClientId, ...body }),
  });
  if (response.status !== 200) throw new Error(`${operation}: ${response.status} ${await response.text()}`);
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

async function setClock(now: number) {
  await fetch(`${base}/__test/clock`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ now }),
  });
}

// --- SRP sign-in ---------------------------------------------------------------------------------
await setClock(START);
Amplify.configure({
  Auth: {
    Cognito: {
      userPoolId: service.serviceContext.config.userPoolId,
      userPoolClientId: service.serviceContext.config.userPoolClientId,
      userPoolEndpoint: `${base}/idp/`,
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
await signUpUser("signin@example.com");
const signInTimes: number[] = [];
const bareTimes: number[] = [];
for (let i = 0; i < SIGN_INS; i += 1) {
  signInTimes.push(await timed(() => signIn({ username: "signin@example.com", password: PASSWORD })));
  await signOut();
  bareTimes.push(await timed(() => request(`${bareBase}/bare`, "GET", undefined, [200])));
}
const signInFigures = figures(signInTimes);
const bareSignInFigures = figures(bareTimes);

// --- 50 clients: finish an action, then the four home reads ------------------------------------
const ctx = service.serviceContext;
const sessions: { account: Account; session: Session }[] = [];
let tokens: string[] = [];
/** Id tokens live an hour: fresh ones for the clock's present day. */
async function issueTokensNow() {
  tokens = await Promise.all(
    sessions.map(async ({ account, session }) => (await issueTokens(ctx, account, session)).idToken),
  );
}
for (let i = 0; i < CLIENTS; i += 1) {
  const email = `client${i}@example.com`;
  await signUpUser(email);
  const account = await findAccount(ctx.db, email);
  if (!account) throw new Error("no account");
  const { session } = await openSession(ctx.db, account.sub, START);
  sessions.push({ account, session });
  const idToken = (await issueTokens(ctx, account, session)).idToken;
  const created = await fetch(`${base}/users/habits`, {
    method: "POST",
    headers: { authorization: `Bearer ${idToken}`, "content-type": "application/json" },
    body: JSON.stringify({
      reduceId: "reduce_stairs",
      reuseId: "reuse_coffee_cup",
      recycleId: "recycle_batteries",
    }),
  });
  if (created.status !== 200) throw new Error(`habit set: ${created.status}`);
}

const HOME_READS = ["/users/profile", "/users/habits", "/users/summary", "/community"];
async function load(target: string, withTokens: boolean) {
  if (!withTokens) tokens = sessions.map(() => "");
  const finishes: number[] = [];
  const reads: number[] = [];
  let elapsed = 0;
  for (let day = 0; day < DAYS; day += 1) {
    if (withTokens) {
      await setClock(START + day * DAY_MS);
      await issueTokensNow();
    }
    const started = performance.now();
    await Promise.all(
      tokens.map(async (token) => {
        const auth = withTokens ? token : undefined;
        const finishUrl = withTokens ? `${target}/users/habits/reduce_stairs` : `${target}/bare`;
        finishes.push(await timed(() => request(finishUrl, "POST", auth, [200])));
        for (const path of HOME_READS) {
          reads.push(
            await timed(() =>
              request(withTokens ? `${target}${path}` : `${target}/bare`, "GET", auth, [200]),
            ),
          );
        }
      }),
    );
    elapsed += performance.now() - started;
  }
  return {
    finish: figures(finishes),
    reads: figures(reads),
    all: (finishes.length + reads.length) / (elapsed / 1000),
  };
}

const bareLoad = await load(bareBase, false);
const serviceLoad = await load(base, true);

console.log(
  `SRP sign-in (aws-amplify client, ${SIGN_INS} rounds): p50 ${ms(signInFigures.p50)}, p99 ${ms(signInFigures.p99)}`,
);
console.log(
  `  bare GET in the same rounds: p50 ${ms(bareSignInFigures.p50)}, p99 ${ms(bareSignInFigures.p99)}`,
);
console.log(`${CLIENTS} clients x ${DAYS} days, each: finish a habit action + 4 home reads`);
console.log(
  `  finish: p50 ${ms(serviceLoad.finish.p50)}, p99 ${ms(serviceLoad.finish.p99)} (bare POST p99 ${ms(bareLoad.finish.p99)})`,
);
console.log(
  `  home reads: p50 ${ms(serviceLoad.reads.p50)}, p99 ${ms(serviceLoad.reads.p99)} (bare GET p99 ${ms(bareLoad.reads.p99)})`,
);
console.log(`  requests/s: service ${serviceLoad.all.toFixed(0)}, bare ${bareLoad.all.toFixed(0)}`);
console.log(
  `ratios (service / bare): sign-in p99 x${(signInFigures.p99 / bareSignInFigures.p99).toFixed(1)}, ` +
    `finish p99 x${(serviceLoad.finish.p99 / bareLoad.finish.p99).toFixed(1)}, ` +
    `reads p99 x${(serviceLoad.reads.p99 / bareLoad.reads.p99).toFixed(1)}, ` +
    `throughput x${(bareLoad.all / serviceLoad.all).toFixed(1)} slower`,
);

await Promise.all([service.close(), bare.close()]);
rmSync(dataDir, { recursive: true, force: true });
