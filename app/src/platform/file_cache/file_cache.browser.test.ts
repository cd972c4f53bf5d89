/*
 * Runs one set of checks against two browser-backed stores through the FileCache interface they
 * share. Each test builds its own cache from a factory, whose random folder or cache name keeps
 * the files of one test out of the next, and compares the bytes read back with those put in.
 */
import { describe, expect, it } from "vitest";
import { CacheStorageFileCache } from "./cache_storage_file_cache.ts";
import { type FileCache, FileDownloadError } from "./file_cache.ts";
import { OpfsFileCache } from "./opfs_file_cache.ts";

const caches: [string, () => FileCache][] = [
  ["OPFS", () => new OpfsFileCache(`file_cache_test_${crypto.randomUUID()}`)],
  ["Cache Storage", () => new CacheStorageFileCache(`file_cache_test_${crypto.randomUUID()}`)],
];

const bytes = async (file: Blob | undefined) =>
  file ? [...new Uint8Array(await file.arrayBuffer())] : undefined;

describe.each(caches)("%s file cache", (_name, create) => {
  it("puts, looks up, replaces and removes files by key", async () => {
    const cache = create();
    expect(await cache.getFile("avatar")).toBeUndefined();
    await cache.putFile("avatar", new Blob([new Uint8Array([1, 2, 3])]));
    // A key is plain text, not a path: its dots and slashes must neither make the store fail nor
    // lead to the entry under "avatar", which is replaced below while this one keeps its 9.
    await cache.putFile("../escape/avatar", new Blob([new Uint8Array([9])]));
    expect(await bytes(await cache.getFile("avatar"))).toEqual([1, 2, 3]);
    await cache.putFile("avatar", new Blob([new Uint8Array([4])]));
    expect(await bytes(await cache.getFile("avatar"))).toEqual([4]);
    expect(await bytes(await cache.getFile("../escape/avatar"))).toEqual([9]);
    await cache.removeFile("avatar");
    // The second removal finds nothing under the key and must still resolve.
    await cache.removeFile("avatar");
    expect(await cache.getFile("avatar")).toBeUndefined();
  });

  it("downloads and keeps a file, and keeps nothing for a failed download", async () => {
    const cache = create();
    const source = URL.createObjectURL(new Blob([new Uint8Array([7, 7])], { type: "image/jpeg" }));
    expect(await bytes(await cache.downloadFile(source, "avatar"))).toEqual([7, 7]);
    expect(await bytes(await cache.getFile("avatar"))).toEqual([7, 7]);
    const missing = new URL("/__no_such_file__.jpg", location.origin).href;
    // FileDownloadError needs an answer with a failing status; a fetch that gets no answer at all
    // rejects with a different error.
    await expect(cache.downloadFile(missing, "other")).rejects.toBeInstanceOf(FileDownloadError);
    expect(await cache.getFile("other")).toBeUndefined();
  });
});
