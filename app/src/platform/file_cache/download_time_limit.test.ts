/*
 * Shows that a download whose server stays silent is aborted and reported as a timeout, not as the
 * `AbortError` the fetch itself rejects with.
 */
import { describe, expect, it } from "vitest";
import { RequestTimeoutError } from "../timer/request_time_limit.ts";
import { MemoryFileCache } from "./memory_file_cache.ts";

/** A server that never answers: the fetch ends only when it is cancelled. */
const hanging: typeof fetch = (_url, init) =>
  new Promise((_resolve, reject) => {
    // The only way this promise settles; without an abort signal the download would hang.
    init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });

describe("a download that gets no answer", () => {
  it("is cancelled at the time limit, fails with RequestTimeoutError and keeps nothing", async () => {
    const cache = new MemoryFileCache(hanging, 20);
    await expect(cache.downloadFile("https://cdn.example/avatar.jpg", "avatar")).rejects.toBeInstanceOf(
      RequestTimeoutError,
    );
    expect(await cache.getFile("avatar")).toBeUndefined();
  });
});
