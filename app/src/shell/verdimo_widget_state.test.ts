/*
 * Runs the landing's start-up sequence on stub steps, without drawing anything, and checks the
 * order of the steps, the two flags and whether home opens. The default steps succeed with nobody
 * signed in, and each test overrides just the ones it is about. Since start and retry return
 * nothing to wait for, the tests let the promises settle before they look.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SessionEndedError } from "../platform/cloud/session_ended_error.ts";
import { type LandingSteps, VerdimoWidgetState } from "./verdimo_widget_state.ts";

/**
 * Each await lets the microtasks already queued run, so ten rounds carry the sequence through its
 * chained awaits. Timers get no turn here, and a much longer chain would need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function landing(overrides: Partial<LandingSteps> = {}) {
  const order: string[] = [];
  const opened: string[] = [];
  const steps: LandingSteps = {
    initialiseFirebase: async () => void order.push("firebase"),
    configureCloud: async () => void order.push("cloud"),
    fetchCatalogue: async () => void order.push("catalogue"),
    loadStoredCatalogue: () => false,
    isSignedIn: async () => {
      order.push("signed in?");
      return false;
    },
    loadAccountCode: () => void order.push("account code"),
    ...overrides,
  };
  const state = new VerdimoWidgetState(steps, () => opened.push("/home"));
  return { state, order, opened };
}

describe("VerdimoWidgetState", () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, "log").mockImplementation(() => {});
  });

  it("asks about the user while the catalogue loads and shows the buttons only once it has, for no signed-in user", async () => {
    let finishCatalogue = () => {};
    const { state, order } = landing({
      fetchCatalogue: () => new Promise<void>((resolve) => (finishCatalogue = resolve)),
    });
    state.start();
    await settle();
    // The sign-in question is already listed while the catalogue is still pending, which proves
    // that the two run side by side. The catalogue is absent only because its override records
    // nothing.
    expect(order).toEqual(["firebase", "cloud", "signed in?"]);
    expect(state.showAccountButtons).toBe(false);
    finishCatalogue();
    await settle();
    expect(state.showAccountButtons).toBe(true);
    // The code the buttons' screens need next starts loading once they show.
    expect(order).toEqual(["firebase", "cloud", "signed in?", "account code"]);
  });

  it("sends a signed-in user to /home and never shows the buttons", async () => {
    const { state, opened, order } = landing({ isSignedIn: async () => true });
    state.start();
    await settle();
    expect(opened).toEqual(["/home"]);
    expect(state.showAccountButtons).toBe(false);
    expect(order).not.toContain("account code");
  });

  it("without a connection goes home with the catalogue kept from an earlier start", async () => {
    const { state, opened } = landing({
      fetchCatalogue: async () => Promise.reject(new Error("A network error has occurred.")),
      // A stored copy turns the failed fetch into a success: the error is logged but not thrown
      // on, so the sign-in answer still counts.
      loadStoredCatalogue: () => true,
      isSignedIn: async () => true,
    });
    state.start();
    await settle();
    expect(opened).toEqual(["/home"]);
    expect(state.loadFailed).toBe(false);
  });

  it("offers a retry when there is no catalogue at all, and leaves an ended session to the app", async () => {
    // The default loadStoredCatalogue returns false, so the fetch error is passed on and sets
    // loadFailed.
    const none = landing({ fetchCatalogue: async () => Promise.reject(new Error("offline")) });
    none.state.start();
    await settle();
    expect(none.state.loadFailed).toBe(true);
    // The same catch handles this rejection, but its failure kind is "sessionEnded", so no flag is
    // set and home stays closed.
    const ended = landing({ isSignedIn: async () => Promise.reject(new SessionEndedError()) });
    ended.state.start();
    await settle();
    expect([ended.state.loadFailed, ended.state.showAccountButtons, ended.opened]).toEqual([
      false,
      false,
      [],
    ]);
  });

  it("logs a failed cloud configuration and goes on", async () => {
    const { state } = landing({
      configureCloud: async () => {
        throw new Error("configured twice");
      },
    });
    state.start();
    await settle();
    // Errors reach console.log as one string starting with "error", which is why the spy on log
    // sees them.
    expect(log).toHaveBeenCalledWith("error Error: configured twice");
    expect(state.showAccountButtons).toBe(true);
  });

  it("a failed catalogue shows the retry; the retry loads it again", async () => {
    let attempts = 0;
    const { state } = landing({
      fetchCatalogue: async () => {
        // The first call throws and sets loadFailed; the second, made by retry, succeeds, so the
        // flag is cleared and the buttons show.
        attempts += 1;
        if (attempts === 1) throw new Error("offline");
      },
    });
    state.start();
    await settle();
    expect(state.loadFailed).toBe(true);
    expect(state.showAccountButtons).toBe(false);
    state.retry();
    await settle();
    expect(state.loadFailed).toBe(false);
    expect(state.showAccountButtons).toBe(true);
  });

  it("a failed Firebase step ends the sequence without a message", async () => {
    const { state, order } = landing({
      initialiseFirebase: async () => {
        throw new Error("no firebase");
      },
    });
    state.start();
    await settle();
    // Even "cloud" is missing: a Firebase failure returns early, whereas a cloud failure is logged
    // and passed over.
    expect(order).toEqual([]);
    expect(state.loadFailed).toBe(false);
    expect(state.showAccountButtons).toBe(false);
  });
});
