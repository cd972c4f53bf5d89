/*
 * Runs the shared store contract on the origin-private file system in both write modes, then
 * checks the browser-specific parts: exclusion between contexts, removal of leftover swap files,
 * and when the file worker is started and asked to open a file. Other workers play the competing
 * tab, either opening the same box or holding a file's synchronous handle. The messages a page
 * sends to its workers are recorded by patching `Worker.prototype` for the length of one call.
 */
import { expect, it } from "vitest";
import { BoxStore } from "./box_store.ts";
import { describeBoxStoreContract } from "./box_store_contract.ts";
import { opfsDirectory } from "./opfs_directory.ts";
import { OpfsFileBackend } from "./opfs_file_backend.ts";

/**
 * A random name keeps runs and tests from meeting each other's files or locks, since the lock name
 * contains the directory.
 */
const newDirectoryName = () => `box-test/${crypto.randomUUID()}/`;

describeBoxStoreContract("the origin-private file system with writable streams", async () => {
  const directory = newDirectoryName();
  return () => new OpfsFileBackend(directory, { access: "writable" });
});

describeBoxStoreContract("the origin-private file system with synchronous access in a worker", async () => {
  const directory = newDirectoryName();
  return () => new OpfsFileBackend(directory, { access: "worker" });
});

function openInWorker(directory: string): Promise<{ opened: boolean; value?: unknown; error?: string }> {
  const worker = new Worker(new URL("./opfs_second_opener_worker.ts", import.meta.url), { type: "module" });
  return new Promise((resolve, reject) => {
    worker.onmessage = (event) => {
      // Terminating the worker also frees any Web Lock or file handle it still holds, so a later
      // opener is not blocked by it.
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage({ directory });
  });
}

it("refuses the box to another browsing context while it is open, and lets it in after the close", async () => {
  const directory = newDirectoryName();
  const store = new BoxStore(new OpfsFileBackend(directory));
  await (await store.openBox("things")).put("a", "kept");
  expect(await openInWorker(directory)).toEqual({
    opened: false,
    error: expect.stringMatching(/^BoxLockedError: The box is already open in another tab or store/),
  });
  await store.close();
  // This works straight after the close because releasing the lock waits until the Web Lock
  // request has settled.
  expect(await openInWorker(directory)).toEqual({ opened: true, value: "kept" });
});

it("takes the worker mode by default where synchronous access handles exist", async () => {
  expect(await new OpfsFileBackend(newDirectoryName()).access()).toBe("worker");
});

it.each(["worker", "writable"] as const)(
  "removes the swap files a killed tab's writable streams left behind (%s mode)",
  async (access) => {
    const directoryName = newDirectoryName();
    const directory = await opfsDirectory(directoryName);
    const handle = await directory.getFileHandle("things.box", { create: true });
    const stream = await handle.createWritable({ keepExistingData: true });
    await stream.write(new Uint8Array([1, 2, 3]));
    const names = async () => {
      const list: string[] = [];
      for await (const name of directory.keys()) list.push(name);
      return list.sort();
    };
    // The naming this Chromium gives the swap file of an open stream; a killed tab leaves it behind.
    expect(await names()).toEqual(["things.box", "things.box.crswap"]);
    // Aborting discards the real swap file, so the leftovers are made by hand below under the same
    // naming. They must exist before the store opens, because the back end lists swap files once,
    // at its first file use.
    await stream.abort();
    // The first two match `things.box`, plain and numbered. `things.boxc.crswap` does not, lacking
    // the dot after `things.box`; it goes because the store also handles a file named
    // `things.boxc`. The swap file of `other` must stay.
    for (const swap of ["things.box.crswap", "things.box.1.crswap", "things.boxc.crswap", "other.box.crswap"])
      await (await directory.getFileHandle(swap, { create: true })).createWritable().then((s) => s.close());
    const store = new BoxStore(new OpfsFileBackend(directoryName, { access }), { log: () => undefined });
    await (await store.openBox("things")).put("a", 1);
    await store.close();
    expect(await names()).toEqual(["other.box.crswap", "things.box"]);
  },
);

/** The operations the page sends to its file workers while `run` runs. */
async function workerRequests(run: () => Promise<void>): Promise<string[]> {
  const sent: string[] = [];
  const postMessage = Worker.prototype.postMessage;
  // Patching the prototype catches workers created later as well, which matters because the back
  // end starts its worker lazily. Messages without a `request.op` pass through unrecorded.
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
    const op = (message as { request?: { op?: string } } | null)?.request?.op;
    if (op) sent.push(op);
    return postMessage.call(this, message, ...rest);
  } as typeof postMessage;
  try {
    await run();
  } finally {
    // Restored even when `run` throws, so that later tests do not go through the recorder.
    Worker.prototype.postMessage = postMessage;
  }
  return sent;
}

it("sends a readied box's first put to the worker as its write alone", async () => {
  const store = new BoxStore(new OpfsFileBackend(newDirectoryName()));
  const box = await store.openBox("things");
  // With no mode given, the first need to write settles it by a probe and then opens the file.
  // Both are remembered, which leaves the put with a single message.
  expect(await workerRequests(() => box.prepareWrites())).toEqual(["probe", "open"]);
  expect(await workerRequests(() => box.put("a", 1))).toEqual(["write"]);
  await store.close();
});

/** A worker of its own holding `name`'s synchronous access handle, which no other can take meanwhile. */
async function holdSyncHandle(directory: string, name: string): Promise<() => Promise<void>> {
  // Synchronous access handles exist only in dedicated workers, hence a worker built from a
  // string. It keeps the handle in a variable until told to release it.
  const source = `
    let handle;
    self.onmessage = async ({ data }) => {
      if (data === "release") { handle.close(); self.postMessage("released"); return; }
      let dir = await navigator.storage.getDirectory();
      for (const part of data.directory.split("/").filter(Boolean)) dir = await dir.getDirectoryHandle(part, { create: true });
      handle = await (await dir.getFileHandle(data.name, { create: true })).createSyncAccessHandle();
      self.postMessage("held");
    };`;
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: "text/javascript" })));
  // Replaces the handler, so it waits for one reply at a time. Calling it just after `postMessage`
  // is early enough: a reply arrives in a later task.
  const next = () => new Promise((resolve) => (worker.onmessage = resolve));
  worker.postMessage({ directory, name });
  await next();
  return async () => {
    worker.postMessage("release");
    await next();
    worker.terminate();
  };
}

it("leaves a readying that failed to the first put, which reports it, and writes once the file is free", async () => {
  const directory = newDirectoryName();
  const store = new BoxStore(new OpfsFileBackend(directory));
  const box = await store.openBox("things");
  const release = await holdSyncHandle(directory, "things.box");
  // `prepareWrites` swallows the failed opening and the file forgets it, so the put below tries
  // again and reports the error itself. The worker passes the error's name along in its reply,
  // which is what the match relies on.
  await expect(box.prepareWrites()).resolves.toBeUndefined();
  await expect(box.put("a", 1)).rejects.toMatchObject({ name: "NoModificationAllowedError" });
  // A put that failed must not leave its value readable in memory.
  expect(box.get("a")).toBeUndefined();
  await release();
  await box.put("a", 2);
  // A box closed while its readying fails closes all the same.
  const release2 = await holdSyncHandle(directory, "other.box");
  const other = await store.openBox("other");
  // Not awaited on purpose: the close has to run while the opening is still under way, wait for it
  // and ignore its failure.
  const readying = other.prepareWrites();
  await store.close();
  await readying;
  await release2();
  const reopened = new BoxStore(new OpfsFileBackend(directory));
  // A second store reads from disk, which proves that the put made after the release was written.
  expect((await reopened.openBox("things")).get("a")).toBe(2);
  await reopened.close();
});
