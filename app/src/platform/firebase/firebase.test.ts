/*
 * Checks what initialiseFirebase does with each kind of answer to its configuration request. A
 * stub stands in for fetch and a mock for the Firebase initialiser, and each outcome becomes a
 * string, "done" or the error's message, that one helper can return for success and failure alike.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  // The module keeps its answer and its initialised flag in module variables; without the reset,
  // the import in runWith would return the same copy and the next case would see the previous
  // answer.
  vi.resetModules();
});

async function runWith(response: Response | Error) {
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => {
      if (response instanceof Error) throw response;
      return response;
    }),
  );
  const { initialiseFirebase } = await import("./firebase.ts");
  const initialise = vi.fn();
  const outcome = initialiseFirebase("/", async () => initialise).then(
    () => "done",
    (error: Error) => error.message,
  );
  return { outcome: await outcome, initialise };
}

/**
 * The content type matters: an answer without "json" in it is taken for a missing configuration
 * and ends the step before its status or body is checked.
 */
const json = (body: string, status = 200) =>
  new Response(body, { status, headers: { "content-type": "application/json" } });

describe("the Firebase step", () => {
  it.each([
    ["no configuration asset", new Response("", { status: 404 })],
    [
      "a fallback page instead of the asset",
      new Response("<html></html>", { headers: { "content-type": "text/html" } }),
    ],
    ["no answer at all (an offline start)", new TypeError("Failed to fetch")],
  ])("completes without loading Firebase when there is %s", async (_, response) => {
    const { outcome, initialise } = await runWith(response);
    expect(outcome).toBe("done");
    expect(initialise).not.toHaveBeenCalled();
  });

  it("initialises Firebase once with the deployment's options", async () => {
    const { outcome, initialise } = await runWith(json('{"apiKey":"k","projectId":"p"}'));
    expect(outcome).toBe("done");
    expect(initialise).toHaveBeenCalledWith({ apiKey: "k", projectId: "p" });
  });

  // The body "{}" is a valid object, so the first case can fail only on its status. "[1]" parses
  // but is an array, and "{" fails to parse and becomes undefined, so both end in the same
  // message.
  it.each([
    ["an unreadable asset", json("{}", 500), "The Firebase configuration could not be read (status 500)."],
    ["a list", json("[1]"), "The Firebase configuration is not a JSON object."],
    ["broken JSON", json("{"), "The Firebase configuration is not a JSON object."],
  ])("fails on %s", async (_, response, message) => {
    const { outcome, initialise } = await runWith(response);
    expect(outcome).toBe(message);
    expect(initialise).not.toHaveBeenCalled();
  });
});
