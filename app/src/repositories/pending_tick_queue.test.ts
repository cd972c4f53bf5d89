/*
 * Runs the pending tick queue against a store opened in temporary folders, with a scripted
 * finisher standing in for the service. A test queues ticks at moments counted back from one fixed
 * time, flushes at that time with a chosen offset from UTC, and then compares three things: the
 * outcomes reported, the requests the finisher recorded and the ticks left waiting. Every store
 * opened through the helper goes on a shared list, from which it is closed after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openAppStore } from "../models/app_store.ts";
import { PendingChallengeTick } from "../models/pending_challenge_tick.ts";
import { PendingTick } from "../models/pending_tick.ts";
import { jsonAnswer } from "../platform/cloud/fake_cloud_platform.ts";
import { ServiceResponseError } from "../platform/cloud/service_response_error.ts";
import type { BoxStore } from "../store/box_store.ts";
import { NodeFileBackend } from "../store/node_file_backend.ts";
import { temporaryFolders } from "../store/temporary_folders.ts";
import { type ActionFinisher, PendingTickQueue, type WaitingAction } from "./pending_tick_queue.ts";

const folder = temporaryFolders("plantaro-pending-");
const quiet = { log: () => undefined };
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// 09:00 UTC on Wednesday 10 June 2026.
const NOW = Date.parse("2026-06-10T09:00:00Z");

const stores: BoxStore[] = [];
// `splice(0)` empties the list as it hands the stores over, so the next test's clean-up does not
// close them a second time.
afterEach(async () => {
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

/**
 * Takes the folder from the caller, so that a test can open the same one twice, as a restart does.
 */
async function openStore(directory: string): Promise<BoxStore> {
  const store = await openAppStore(new NodeFileBackend(directory), quiet);
  stores.push(store);
  return store;
}

/**
 * The status decides whether the queue settles the tick or keeps it, the code sets "AlreadyDone"
 * apart from other refusals, and the message comes back as the outcome's `reason`.
 */
const refusal = (status: number, code: string, message = `${code} said the service`) =>
  new ServiceResponseError(jsonAnswer({ code, message }, status));

/** A finisher that records each send and answers with the next planned answer (success by default). */
function finisher(...answers: (Error | number[])[]): ActionFinisher & { sent: object[] } {
  const sent: object[] = [];
  const answer = async (request: object) => {
    // Recorded before the planned answer is looked at, so a send that fails is counted in `sent`
    // too.
    sent.push(request);
    // Once the planned answers are used up, each further send succeeds with no badges. The tests
    // that flush again after a failure rely on this.
    const next = answers.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  };
  return {
    sent,
    // The habit action is recorded as it came, with `amendTimestamp` if it had one, while a
    // challenge id is wrapped in an object, so the two kinds can be told apart in `sent`.
    finishHabit: (action) => answer(action),
    finishChallenge: (challengeId) => answer({ challengeId }),
  };
}

/** The habit or challenge action a tick is of. */
const idOf = (tick: WaitingAction) => (tick instanceof PendingTick ? tick.habitId : tick.challengeId);

const challengeTick = (challengeId: string, tickedAt: number) =>
  new PendingChallengeTick({ challengeId, tickedAt });

/**
 * Ticks are added in the order given, but that does not set the order of sending: the queue sorts
 * by `tickedAt`.
 */
async function queueOf(send: ActionFinisher, ...ticks: WaitingAction[]) {
  const queue = new PendingTickQueue(await openStore(await folder()), send);
  for (const tick of ticks) await queue.add(tick);
  return queue;
}

/** A queue of habit ticks "reduce_0", "reduce_1", … made at the given moments. */
function queueWith(send: ActionFinisher, ...tickedAt: number[]) {
  // The number in the id is the place in the argument list, not the age; ids follow the sending
  // order only when the oldest moment is given first.
  return queueOf(
    send,
    ...tickedAt.map((at, index) => new PendingTick({ habitId: `reduce_${index}`, tickedAt: at })),
  );
}

describe("sending pending ticks", () => {
  it.each([
    { case: "the same day: today's action", tickedAt: NOW - 8 * HOUR, timezone: 0 },
    { case: "the day before: a make-up at its own moment", tickedAt: NOW - DAY, timezone: 0, amend: true },
    { case: "three days before: still a make-up", tickedAt: NOW - 3 * DAY, timezone: 0, amend: true },
    // 23:30 UTC on 9 June is 07:30 on 10 June at UTC+8, the day of NOW (17:00 there) ...
    {
      case: "early in the day at UTC+8: today's action",
      tickedAt: Date.parse("2026-06-09T23:30:00Z"),
      timezone: 8,
    },
    // ... and 18:30 on 9 June at UTC-5, the evening before NOW (04:00 on 10 June there).
    {
      case: "the same instant at UTC-5: a make-up of the day before",
      tickedAt: Date.parse("2026-06-09T23:30:00Z"),
      timezone: -5,
      amend: true,
    },
  ])("$case", async ({ tickedAt, timezone, amend }) => {
    const send = finisher([2]);
    const queue = await queueWith(send, tickedAt);
    expect(await queue.flush(NOW, timezone)).toEqual([
      { kind: "sent", tick: expect.objectContaining({ tickedAt }), badgeList: [2] },
    ]);
    // Without `amend` the spread adds nothing, so a request for the same day that carried an
    // `amendTimestamp` would fail here. With it, the tick's own milliseconds are expected as text.
    expect(send.sent).toEqual([{ habitId: "reduce_0", ...(amend && { amendTimestamp: String(tickedAt) }) }]);
    expect(queue.list()).toEqual([]);
  });

  it("drops a tick older than the make-up days without sending it", async () => {
    const send = finisher();
    // At offset 0 the first tick falls on 6 June, four days before `NOW`, one more than the oldest
    // make-up still sent above. Dropping it does not end the flush: the tick of an hour ago is
    // still sent.
    const queue = await queueWith(send, NOW - 4 * DAY, NOW - HOUR);
    const outcomes = await queue.flush(NOW, 0);
    expect(outcomes.map(({ kind, tick }) => [kind, idOf(tick)])).toEqual([
      ["tooOld", "reduce_0"],
      ["sent", "reduce_1"],
    ]);
    expect(send.sent).toEqual([{ habitId: "reduce_1" }]);
    expect(queue.list()).toEqual([]);
  });

  it("counts the service's 'already done' as sent and drops a refused tick with the service's reason", async () => {
    // The answers are used oldest tick first, so the tick of three hours ago meets "AlreadyDone".
    // It is reported with an empty `badgeList`, because a refusal brings no badges.
    const send = finisher(
      refusal(409, "AlreadyDone"),
      refusal(409, "OutsideProgramme", "That day is not one of the 21 programme days"),
      refusal(404, "NotFound", "not one of your habits"),
    );
    const queue = await queueWith(send, NOW - 3 * HOUR, NOW - 2 * HOUR, NOW - HOUR);
    expect(await queue.flush(NOW, 0)).toEqual([
      { kind: "sent", tick: expect.objectContaining({ habitId: "reduce_0" }), badgeList: [] },
      {
        kind: "refused",
        tick: expect.objectContaining({ habitId: "reduce_1" }),
        reason: "That day is not one of the 21 programme days",
      },
      {
        kind: "refused",
        tick: expect.objectContaining({ habitId: "reduce_2" }),
        reason: "not one of your habits",
      },
    ]);
    expect(queue.list()).toEqual([]);
  });

  // None of these failures settles a tick: the `TypeError` is no service answer, 503 lies outside
  // the 4xx range, and the queue exempts 401 and 429 because they say nothing about the tick
  // itself.
  it.each([
    { case: "no connection", failure: new TypeError("Failed to fetch") },
    { case: "a service error", failure: refusal(503, "ServiceUnavailable") },
    { case: "an ended session", failure: refusal(401, "Unauthorized") },
    { case: "the rate limit", failure: refusal(429, "TooManyRequests") },
  ])("keeps the tick that met $case and every later one, for the next try", async ({ failure }) => {
    const send = finisher([], failure);
    const queue = await queueWith(send, NOW - 3 * HOUR, NOW - 2 * HOUR, NOW - HOUR);
    expect((await queue.flush(NOW, 0)).map(({ tick }) => idOf(tick))).toEqual(["reduce_0"]);
    // One send succeeded and one failed. The flush broke off there, so the third tick was never
    // tried.
    expect(send.sent).toHaveLength(2);
    expect(queue.list().map(idOf)).toEqual(["reduce_1", "reduce_2"]);
  });

  it("tells its listeners after a flush that settled ticks, and only then", async () => {
    // The first flush settles the older tick and then meets the failure, which still makes one
    // call to the listener. The second has no planned answer left, so the remaining tick goes
    // through and the count reaches 2.
    const queue = await queueWith(finisher([], new TypeError("Failed to fetch")), NOW - 2 * HOUR, NOW - HOUR);
    let told = 0;
    const stop = queue.onSettled(() => told++);
    await queue.flush(NOW, 0);
    expect(told).toBe(1);
    await queue.flush(NOW, 0);
    expect(told).toBe(2);
    stop();
    await queue.flush(NOW, 0);
    expect(told).toBe(2);
    // The only tick meets the failure, so the flush has no outcomes and the new listener is not
    // called.
    const nothingSettled = await queueWith(finisher(new TypeError("Failed to fetch")), NOW - HOUR);
    nothingSettled.onSettled(() => told++);
    await nothingSettled.flush(NOW, 0);
    expect(told).toBe(2);
  });

  it("sends each tick once when flushes overlap", async () => {
    const send = finisher();
    const queue = await queueWith(send, NOW - 2 * HOUR, NOW - HOUR);
    // Both calls are made before the first flush can finish, so the second gets the promise
    // already running.
    const [first, second] = await Promise.all([queue.flush(NOW, 0), queue.flush(NOW, 0)]);
    expect(send.sent).toHaveLength(2);
    // `toBe` asks for the very same array, which shows that the second call joined the first
    // instead of running a flush that found nothing to send.
    expect(second).toBe(first);
  });
});

describe("sending pending challenge actions", () => {
  // A challenge action is recorded on the day the service receives it: only its own day will do.
  it.each([
    {
      case: "made today: sent",
      tickedAt: NOW - 8 * HOUR,
      answer: [7],
      outcome: { kind: "sent", badgeList: [7] },
      sent: true,
    },
    {
      case: "made at 07:30 today at UTC+8: sent",
      tickedAt: Date.parse("2026-06-09T23:30:00Z"),
      timezone: 8,
      outcome: { kind: "sent", badgeList: [] },
      sent: true,
    },
    {
      case: "the same instant at UTC-5, the evening before: dropped unsent",
      tickedAt: Date.parse("2026-06-09T23:30:00Z"),
      timezone: -5,
      outcome: { kind: "tooOld" },
    },
    { case: "made the day before: dropped unsent", tickedAt: NOW - DAY, outcome: { kind: "tooOld" } },
    {
      case: "found done already (409): counted as sent",
      tickedAt: NOW - HOUR,
      answer: refusal(409, "AlreadyDone"),
      outcome: { kind: "sent", badgeList: [] },
      sent: true,
    },
    {
      case: "refused: dropped with the service's reason",
      tickedAt: NOW - HOUR,
      answer: refusal(409, "NotJoined", 'Join the challenge set "S1" first'),
      outcome: { kind: "refused", reason: 'Join the challenge set "S1" first' },
      sent: true,
    },
  ])("$case", async ({ tickedAt, timezone = 0, answer, outcome, sent }) => {
    // Cases that plan no answer get the finisher's default, a success with an empty `badgeList`.
    const send = answer === undefined ? finisher() : finisher(answer);
    const queue = await queueOf(send, challengeTick("S1_2", tickedAt));
    expect(await queue.flush(NOW, timezone)).toEqual([{ ...outcome, tick: challengeTick("S1_2", tickedAt) }]);
    // A case without `sent` must leave no request at all: the queue settles such a tick by its day
    // alone, before the finisher is called.
    expect(send.sent).toEqual(sent ? [{ challengeId: "S1_2" }] : []);
    expect(queue.list()).toEqual([]);
  });

  it("keeps a challenge action that met no answer, and every later tick of either kind", async () => {
    const habitTick = new PendingTick({ habitId: "reduce_0", tickedAt: NOW - HOUR });
    const send = finisher([], new TypeError("Failed to fetch"));
    // The habit tick is added first but is the youngest. By `tickedAt` the order is "S1_1" (three
    // hours ago), "S1_2" (two hours ago), then the habit, so the failure planned second falls on
    // "S1_2" and holds the habit back.
    const queue = await queueOf(
      send,
      habitTick,
      challengeTick("S1_1", NOW - 3 * HOUR),
      challengeTick("S1_2", NOW - 2 * HOUR),
    );
    expect(await queue.flush(NOW, 0)).toEqual([
      { kind: "sent", tick: challengeTick("S1_1", NOW - 3 * HOUR), badgeList: [] },
    ]);
    expect(send.sent).toEqual([{ challengeId: "S1_1" }, { challengeId: "S1_2" }]);
    expect(queue.list()).toEqual([challengeTick("S1_2", NOW - 2 * HOUR), habitTick]);
    expect(queue.habitTicks()).toEqual([habitTick]);
    expect(queue.challengeTicks()).toEqual([challengeTick("S1_2", NOW - 2 * HOUR)]);

    // The next try sends what was left, once each.
    await queue.flush(NOW, 0);
    // "S1_2" appears twice because its failed attempt was recorded as well; "S1_1" left the queue
    // in the first flush and is not sent again.
    expect(send.sent).toEqual([
      { challengeId: "S1_1" },
      { challengeId: "S1_2" },
      { challengeId: "S1_2" },
      { habitId: "reduce_0" },
    ]);
    expect(queue.list()).toEqual([]);
  });
});

describe("keeping pending ticks", () => {
  it("keeps them in the store across a restart, oldest first", async () => {
    const directory = await folder();
    const first = new PendingTickQueue(await openStore(directory), finisher());
    await first.add(new PendingTick({ habitId: "reuse_repair", tickedAt: NOW - HOUR }));
    await first.add(new PendingTick({ habitId: "reduce_stairs", tickedAt: NOW - 2 * HOUR }));
    await first.add(challengeTick("S2_3", NOW - 3 * HOUR));
    // Taken off the list so that the clean-up does not close it again. The queue below gets a new
    // store on the same folder, so its ticks come from what was written there.
    await stores.pop()?.close();

    const again = new PendingTickQueue(await openStore(directory), finisher());
    // The two habit ticks were added youngest first, so this order comes from sorting by
    // `tickedAt`, not from the order of writing.
    expect(again.habitTicks().map(({ habitId, tickedAt }) => [habitId, tickedAt])).toEqual([
      ["reduce_stairs", NOW - 2 * HOUR],
      ["reuse_repair", NOW - HOUR],
    ]);
    // Both lists filter by class, so this also shows that the store gives each kind back as an
    // instance of its own class; a plain object would appear in neither.
    expect(again.challengeTicks()).toEqual([challengeTick("S2_3", NOW - 3 * HOUR)]);
  });
});
