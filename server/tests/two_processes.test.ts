/*
 * Runs the service as two child processes sharing a data folder and a database, and checks that
 * they act as one: tokens, mailed codes, failure counts and the rate limit of one hold at the
 * other. The tests build on each other. The first creates the account that the third signs in
 * again, and the requests sent through idp, with the non-GET ones sent through rest, are added up
 * in limitedCalls, from which the third test knows how much of the budget is left.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { freshTestDatabase, type TestDatabase } from "../src/db/test_database.ts";
import { serviceProcesses } from "../src/test_time_limits.ts";
import { idpCall, PASSWORD, restCall, signIn, signUp, srpSignIn } from "./http_accounts.ts";
import { type ServiceProcess, startServiceProcess } from "./service_process.ts";

vi.setConfig(serviceProcesses);

const RATE_LIMIT = 60;
const ATTRIBUTES = [
  { Name: "given_name", Value: "Lena" },
  { Name: "custom:country", Value: "SG" },
  { Name: "custom:timezone", Value: "0" },
];
const HABIT_SET = { reduceId: "reduce_stairs", reuseId: "reuse_coffee_cup", recycleId: "recycle_batteries" };

// Two processes of the service on one data folder and one database, on two ports, neither told its
// public address: what one process issues and counts, the other accepts and counts on.
describe("two service processes on one database", () => {
  let dataDir: string;
  let database: TestDatabase;
  let processes: ServiceProcess[];
  let first: string;
  let second: string;
  /** Requests made to the rate-limited routes (every change), over both processes. */
  let limitedCalls = 0;

  // Also handed to signUp, signIn and srpSignIn, so that the requests these make through it are
  // counted.
  const idp = (address: string, operation: string, body: object) => {
    limitedCalls += 1;
    return idpCall(address, operation, body);
  };
  const rest = (address: string, method: string, path: string, token: string, body?: object) => {
    if (method !== "GET") limitedCalls += 1;
    return restCall(address, method, path, token, body);
  };

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "plantaro-two-"));
    database = await freshTestDatabase();
    const env = { DATA_DIR: dataDir, RATE_LIMIT_PER_MINUTE: String(RATE_LIMIT), ...database.env };
    // One after the other, as a rolling start would: the first creates the schema and the keys.
    const one = startServiceProcess(env);
    first = await one.address();
    const two = startServiceProcess(env);
    second = await two.address();
    processes = [one, two];
  });
  afterAll(async () => {
    // Both processes must have ended before the database and the folder they use are removed. The
    // optional calls cover a setup that failed early.
    await Promise.all(processes?.map((service) => service.stop()) ?? []);
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("signs in on one and serves that user on the other; 20 finishes spread over both record one", async () => {
    const email = "Noor.Shared@example.com";
    // The code mailed by the first process is in the outbox both read, and the second confirms it.
    await signUp(first, email, second, idp);
    const { idToken, refreshToken } = await signIn(first, email, idp);

    const profile = await rest(second, "GET", "/users/profile", idToken);
    expect(profile.status).toBe(200);
    expect(await profile.json()).toMatchObject({ email, userName: "Noor", loginCount: 1 });
    const refreshed = await idp(second, "InitiateAuth", {
      AuthFlow: "REFRESH_TOKEN_AUTH",
      AuthParameters: { REFRESH_TOKEN: refreshToken },
    });
    expect(refreshed.status).toBe(200);
    const renewed = refreshed.json.AuthenticationResult.IdToken;
    expect((await rest(first, "GET", "/users/profile", renewed)).status).toBe(200);

    expect((await rest(second, "POST", "/users/habits", idToken, HABIT_SET)).status).toBe(200);
    // Even numbers go to the first process and odd ones to the second, ten each and all in flight
    // together. A lock held inside one process could not keep them apart, so the single success
    // has to come from what the two share.
    const statuses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        rest(i % 2 === 0 ? first : second, "POST", "/users/habits/reduce_stairs", idToken, {}).then(
          (response) => response.status,
        ),
      ),
    );
    // The order of arrival is open, so the statuses are sorted: one 200, then nineteen 409.
    expect(statuses.sort()).toEqual([200, ...Array(19).fill(409)]);
    const calendar = (await (await rest(first, "GET", "/users/calendar", idToken)).json()) as {
      habits: unknown[];
    };
    expect(calendar.habits).toHaveLength(1);
    const summary = await (await rest(second, "GET", "/users/profile", idToken)).json();
    expect(summary).toMatchObject({ completedActions: 1, totalXP: 100 });
  });

  it("counts wrong codes, the spacing of new codes and wrong passwords over both processes", async () => {
    const email = "Lena.Count@example.org";
    // Over five tries, 0 to 4, the first process gets three and the second two.
    const pick = (i: number) => (i % 2 === 0 ? first : second);
    expect(
      (await idp(first, "SignUp", { Username: email, Password: PASSWORD, UserAttributes: ATTRIBUTES }))
        .status,
    ).toBe(200);
    const outbox = await fetch(`${second}/__dev/outbox?to=${encodeURIComponent(email)}`);
    const code = /\b(\d{6})\b/.exec(((await outbox.json()) as { text: string }[])[0]?.text ?? "")?.[1] ?? "";
    const wrong = code === "123456" ? "654321" : "123456";
    const confirm = async (address: string, value: string) =>
      (await idp(address, "ConfirmSignUp", { Username: email, ConfirmationCode: value })).json.__type;
    for (let i = 0; i < 5; i += 1) expect(await confirm(pick(i), wrong)).toBe("CodeMismatchException");
    // The second process itself saw just two wrong codes, so its refusal of the right one shows
    // that the five were counted together.
    expect(await confirm(second, code)).toBe("ExpiredCodeException");
    // The first process took the sign-up that mailed the code, and the second still knows that it
    // is too soon for another.
    expect((await idp(second, "ResendConfirmationCode", { Username: email })).json.__type).toBe(
      "LimitExceededException",
    );

    const locked = "Omar.Lock@example.org";
    await signUp(first, locked, first, idp);
    const attempt = async (address: string, password: string) =>
      (await srpSignIn(address, locked, password, idp)).json.message;
    for (let i = 0; i < 5; i += 1) {
      expect(await attempt(pick(i), "Wrong1Password")).toBe("Incorrect username or password.");
    }
    // Even the right password is refused after five failures, of which this process saw three.
    expect(await attempt(first, PASSWORD)).toBe("Password attempts exceeded");
  });

  it("gives a client one rate-limit budget over both processes and all limited routes", async () => {
    const { idToken } = await signIn(second, "Noor.Shared@example.com", idp);
    const answers: number[] = [];
    // limitedCalls already holds the calls of the tests before, so the loop spends what is left of
    // the 60 and two more: call 60 gets 200, calls 61 and 62 get 429. This holds as long as none
    // of the budget is given back in the meantime. The counter grows by one with each PUT, so its
    // parity alternates between the processes.
    while (limitedCalls < RATE_LIMIT + 2) {
      const address = limitedCalls % 2 === 0 ? first : second;
      answers.push((await rest(address, "PUT", "/users/profile", idToken, { userName: "Noor" })).status);
    }
    expect(answers.slice(-3)).toEqual([200, 429, 429]);
  });
});
