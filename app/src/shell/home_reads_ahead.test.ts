/*
 * Checks which GETs `sendHomeReadsAhead` sends and which it takes back, for each mix of what the
 * device keeps and how the profile request ends. A recording pair of `send` and `withdraw` stands
 * in for the network, so each case compares two ordered lists of paths. A separate test holds the
 * profile's answer open to show that the figures do not wait for it.
 */
import { describe, expect, it } from "vitest";
import type { ServiceResponse } from "../platform/cloud/cloud_platform.ts";
import { jsonAnswer } from "../platform/cloud/fake_cloud_platform.ts";
import { ServiceResponseError } from "../platform/cloud/service_response_error.ts";
import { profileJson } from "../repositories/repository_fixtures.ts";
import { homeFigurePaths, type KeptForHome, sendHomeReadsAhead } from "./home_reads_ahead.ts";

/**
 * A plain copy of the readonly tuple, in its order: habits, summary, community.
 */
const figures = [...homeFigurePaths];

/** Runs the sending with the profile answered by `profile`; what went out, then what was withdrawn. */
async function sendWith(kept: KeptForHome, profile: () => Promise<ServiceResponse>) {
  const sent: string[] = [];
  const withdrawn: string[] = [];
  await sendHomeReadsAhead(kept, {
    send: (path) => {
      sent.push(path);
      // Only the profile's answer varies by case; the figures' answers are never looked at by the
      // code under test, so an empty object will do.
      return path === "/users/profile" ? profile() : Promise.resolve(jsonAnswer({}));
    },
    withdraw: (path) => withdrawn.push(path),
  });
  return { sent, withdrawn };
}

/**
 * With no profile kept and nothing waiting, both the profile and the figures are sent, which is
 * the one mix where a withdrawal can follow.
 */
const nothingKept = { profileKept: false, actionsWaiting: false };
const answered = (json: unknown) => () => Promise.resolve(jsonAnswer(json));

describe("sendHomeReadsAhead", () => {
  it.each([
    [
      "a kept profile: the figures only",
      { profileKept: true, actionsWaiting: false },
      answered(profileJson),
      figures,
      [],
    ],
    [
      "no profile kept: the profile with the figures",
      nothingKept,
      answered(profileJson),
      ["/users/profile", ...figures],
      [],
    ],
    [
      "actions waiting, no profile: the profile only",
      { profileKept: false, actionsWaiting: true },
      answered(profileJson),
      ["/users/profile"],
      [],
    ],
    [
      "actions waiting, a kept profile: nothing",
      { profileKept: true, actionsWaiting: true },
      answered(profileJson),
      [],
      [],
    ],
    [
      "the first sign-in's profile (the intro follows): the figures withdrawn",
      nothingKept,
      answered({ ...profileJson, loginCount: 1 }),
      ["/users/profile", ...figures],
      figures,
    ],
    [
      "a profile refused by the service: the figures withdrawn",
      nothingKept,
      () => Promise.reject(new ServiceResponseError(jsonAnswer({}, 500))),
      ["/users/profile", ...figures],
      figures,
    ],
    [
      "no answer at all: the figures withdrawn",
      nothingKept,
      () => Promise.reject(new TypeError("Failed to fetch")),
      ["/users/profile", ...figures],
      figures,
    ],
    [
      "an answer that is no profile: the figures withdrawn",
      nothingKept,
      answered(["not", "a", "profile"]),
      ["/users/profile", ...figures],
      figures,
    ],
  ])("%s", async (_case, kept, profile, sent, withdrawn) => {
    // Order counts in `toEqual`: the profile must go out before the three figures.
    expect(await sendWith(kept, profile)).toEqual({ sent, withdrawn });
  });

  it("sends the figures together with the profile, before its answer is in", async () => {
    // Holds the profile promise's `resolve`, so that the test decides when the answer arrives.
    let answer: (response: ServiceResponse) => void = () => undefined;
    const sent: string[] = [];
    const sending = sendHomeReadsAhead(nothingKept, {
      send: (path) => {
        sent.push(path);
        return path === "/users/profile"
          ? new Promise((resolve) => (answer = resolve))
          : Promise.resolve(jsonAnswer({}));
      },
      withdraw: () => undefined,
    });
    await Promise.resolve();
    // The profile is still unanswered here, so figures sent only after its answer would be missing
    // from the list.
    expect(sent).toEqual(["/users/profile", ...figures]);
    // Without this answer `sending` would never settle, as it waits to learn whether the profile
    // opens home.
    answer(jsonAnswer(profileJson));
    await sending;
  });
});
