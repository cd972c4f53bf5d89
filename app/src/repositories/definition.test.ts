/*
 * Tests how DefinitionRepository loads the catalogue from the service and keeps a copy for starts
 * without a connection. The first group feeds scripted answers to a fake cloud and checks the
 * request, the split of habits by category and what remains set when a fetch fails midway. The
 * second group takes over the scheduling of the stored copy, so a test decides when a due write
 * runs and can look at the state before and after it. Reading back through a new repository on the
 * same store shows what was really written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { definitionBox } from "../models/app_store.ts";
import { RecordFormatError } from "../models/record_format_error.ts";
import { jsonAnswer } from "../platform/cloud/fake_cloud_platform.ts";
import { DefinitionRepository } from "./definition.ts";
import { type Harness, habitJson, openHarness } from "./repository_fixtures.ts";

/**
 * The habits mix the categories on purpose, so a list's order can be compared with the
 * catalogue's. The last two, "reduce" and "Compost", match no category exactly.
 */
const catalogue = {
  version: "2026.1",
  countries: [{ countryName: "Norway", countryCode: "NO" }],
  challengeSets: [
    {
      challengeSetId: "set1",
      challengeName: { en: "Set" },
      challengeDescriptions: { en: "Set" },
      actions: [],
    },
  ],
  badges: [{ badgeId: 1, badgeCategory: "Habit", token: 5 }],
  emailDomainList: [{ emailDomain: "example.com", company: "Example" }],
  habits: [
    habitJson("recycle-1", "Recycle"),
    habitJson("reduce-1", "Reduce"),
    habitJson("reuse-1", "Reuse"),
    habitJson("reduce-2", "Reduce"),
    habitJson("odd-1", "reduce"),
    habitJson("odd-2", "Compost"),
  ],
};

let h: Harness;
let definitions: DefinitionRepository;
// A new harness for each test keeps requests, scripted answers and stored copies from leaking into
// the next.
beforeEach(async () => {
  h = await openHarness();
  definitions = new DefinitionRepository(h.cloud, h.store);
});
afterEach(() => h.close());

const ids = (habits: readonly { habitId: string }[]) => habits.map(({ habitId }) => habitId);

describe("DefinitionRepository.fetch", () => {
  it("asks DefinitionApi /definitions with no headers and no body, without a session", async () => {
    h.cloud.answer("GET", "/definitions", jsonAnswer(catalogue));
    expect(await definitions.fetch()).toBe("2026.1");
    // Comparing the whole request list also proves that a single call was made and that it carried
    // neither headers nor a body.
    expect(h.cloud.requests).toEqual([
      { method: "GET", request: { apiName: "DefinitionApi", path: "/definitions" } },
    ]);
  });

  it("splits the habits by exact category in catalogue order; lower-case reduce is in no list", async () => {
    h.cloud.answer("GET", "/definitions", jsonAnswer(catalogue));
    await definitions.fetch();
    // reduce-2 comes after reuse-1 in the catalogue yet directly follows reduce-1 here; odd-1 is
    // missing because its category is lower case.
    expect(ids(definitions.reduceHabits)).toEqual(["reduce-1", "reduce-2"]);
    expect(ids(definitions.reuseHabits)).toEqual(["reuse-1"]);
    expect(ids(definitions.recycleHabits)).toEqual(["recycle-1"]);
    expect(definitions.countries.map(({ countryCode }) => countryCode)).toEqual(["NO"]);
    expect(definitions.challengeSets).toHaveLength(1);
    expect(definitions.badges[0]?.token).toBe(5);
    expect(definitions.emailDomainList).toHaveLength(1);
  });

  it("an empty habits array gives three empty lists", async () => {
    h.cloud.answer("GET", "/definitions", jsonAnswer({ ...catalogue, habits: [] }));
    await definitions.fetch();
    expect([definitions.reduceHabits, definitions.reuseHabits, definitions.recycleHabits]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it("without version, sets every list and then fails", async () => {
    // The rest pattern makes a copy without the version and leaves the shared catalogue intact for
    // other tests.
    const { version: _version, ...unversioned } = catalogue;
    h.cloud.answer("GET", "/definitions", jsonAnswer(unversioned));
    await expect(definitions.fetch()).rejects.toThrow(RecordFormatError);
    // The lists are filled although the fetch rejects, so a missing version is reported only after
    // they have been set. Callers cannot take a rejected fetch to mean that nothing changed.
    expect(definitions.version).toBeUndefined();
    expect(ids(definitions.reduceHabits)).toEqual(["reduce-1", "reduce-2"]);
    expect(definitions.countries).toHaveLength(1);
  });

  it("keeps the fields set before a failing step", async () => {
    const { emailDomainList: _list, ...broken } = catalogue;
    h.cloud.answer("GET", "/definitions", jsonAnswer(broken));
    await expect(definitions.fetch()).rejects.toThrow(/emailDomainList/);
    expect(definitions.version).toBe("2026.1");
    expect(definitions.badges).toHaveLength(1);
    // The habits are split after the email domains are read, so this list is still empty, while
    // version and badges, set earlier, remain.
    expect(definitions.reduceHabits).toEqual([]);
  });

  // The first case wraps a valid catalogue in a list, so only the outer shape is wrong there; the
  // last has a single habit with a category but no id.
  it.each([
    ["a list at the top", jsonAnswer([catalogue])],
    ["a failing status", jsonAnswer({ code: "Boom" }, 503)],
    ["a habit without habitId", jsonAnswer({ ...catalogue, habits: [{ habitCategory: "Reduce" }] })],
  ])("fails on %s", async (_name, answer) => {
    h.cloud.answer("GET", "/definitions", answer);
    await expect(definitions.fetch()).rejects.toThrow();
  });
});

describe("DefinitionRepository and the stored catalogue", () => {
  /** A repository whose copies are written when the test says so, as the app's next paint would. */
  function withCopiesWrittenByHand() {
    const due: (() => void)[] = [];
    // The third argument replaces the scheduler: each task is collected in due and does not run by
    // itself.
    const repository = new DefinitionRepository(h.cloud, h.store, (task) => due.push(task));
    const writeDue = () => {
      // splice empties the queue before the tasks run, so each runs once and a task queued
      // meanwhile waits for the next writeDue.
      for (const task of due.splice(0)) task();
    };
    return { repository, writeDue, due };
  }

  it("keeps each catalogue fetched in full, for a later start without a connection", async () => {
    // This repository shadows the one from beforeEach, whose writes are not under the test's
    // control.
    const { repository: definitions, writeDue } = withCopiesWrittenByHand();
    expect(definitions.loadStored()).toBeUndefined();
    h.cloud.answer("GET", "/definitions", jsonAnswer(catalogue));
    await definitions.fetch();
    // Without this the copy would still be waiting in memory, and the second repository below
    // would find nothing in the store.
    writeDue();
    // A later fetch that fails keeps the earlier stored catalogue.
    h.cloud.answer("GET", "/definitions", jsonAnswer({ ...catalogue, version: undefined }));
    await expect(definitions.fetch()).rejects.toBeInstanceOf(RecordFormatError);

    // Stands for a later start: it never fetches, so its lists can come only from the store.
    const offline = new DefinitionRepository(h.cloud, h.store);
    expect(offline.loadStored()).toBe("2026.1");
    expect(ids(offline.reduceHabits)).toEqual(["reduce-1", "reduce-2"]);
    expect(offline.countries).toEqual(definitions.countries);
  });

  it("writes the copy only when the catalogue has changed", async () => {
    const { repository: definitions, writeDue } = withCopiesWrittenByHand();
    const box = h.store.box(definitionBox);
    // The spy sees the repository's writes only because the store hands out the same box object
    // for the same definition.
    const put = vi.spyOn(box, "put");
    h.cloud.answer("GET", "/definitions", jsonAnswer(catalogue));
    await definitions.fetch();
    // The same text arrives twice before the write and once after it, so both a copy still due and
    // one already written must count as unchanged.
    await definitions.fetch();
    writeDue();
    await definitions.fetch();
    writeDue();
    expect(put).toHaveBeenCalledTimes(1);
    h.cloud.answer("GET", "/definitions", jsonAnswer({ ...catalogue, version: "2026.2" }));
    await definitions.fetch();
    writeDue();
    expect(put).toHaveBeenCalledTimes(2);
    // Nothing is awaited after writeDue, so the box has to show the new value at once, even if the
    // promise of put is still pending.
    expect(new DefinitionRepository(h.cloud, h.store).loadStored()).toBe("2026.2");
  });

  it("writes the copy out of the fetch's task, the newest text once, and reads a copy still due", async () => {
    const { repository: definitions, writeDue, due } = withCopiesWrittenByHand();
    const put = vi.spyOn(h.store.box(definitionBox), "put");
    h.cloud.answer("GET", "/definitions", jsonAnswer(catalogue));
    await definitions.fetch();
    h.cloud.answer("GET", "/definitions", jsonAnswer({ ...catalogue, version: "2026.2" }));
    await definitions.fetch();
    expect(put).not.toHaveBeenCalled();
    // Two different catalogues leave one task: the second replaces the text that is waiting
    // instead of queueing another write.
    expect(due).toHaveLength(1);
    // Offline before the write: the copy still due serves.
    h.cloud.answer("GET", "/definitions", jsonAnswer({ code: "Boom" }, 503));
    await expect(definitions.fetch()).rejects.toThrow();
    // put has not been called yet, so 2026.2 can come only from the copy held in memory.
    expect(definitions.loadStored()).toBe("2026.2");
    writeDue();
    expect(put).toHaveBeenCalledOnce();
    // A new repository has no copy waiting, which proves that the newest text reached the store.
    expect(new DefinitionRepository(h.cloud, h.store).loadStored()).toBe("2026.2");
  });

  it("a copy that cannot be written is logged, and the catalogue stays loaded", async () => {
    const { repository: definitions, writeDue } = withCopiesWrittenByHand();
    vi.spyOn(h.store.box(definitionBox), "put").mockRejectedValue(new Error("disk full"));
    const lines = vi.spyOn(console, "log").mockImplementation(() => {});
    h.cloud.answer("GET", "/definitions", jsonAnswer(catalogue));
    // The fetch resolves before the write is even tried, so a full disk cannot make it fail.
    await expect(definitions.fetch()).resolves.toBe("2026.1");
    writeDue();
    // The rejected put is handled after writeDue has returned, so the log line has to be waited
    // for.
    await vi.waitFor(() => expect(lines).toHaveBeenCalledWith("error Error: disk full"));
    expect(ids(definitions.reduceHabits)).toEqual(["reduce-1", "reduce-2"]);
    lines.mockRestore();
  });
});
