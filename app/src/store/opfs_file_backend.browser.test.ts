import { expect, it } from "vitest";
import { BoxStore } from "./box_store.ts";
import { describeBoxStoreContract } from "./box_store_contract.ts";
import { opfsDirectory } from "./opfs_directory.ts";
import { OpfsFileBackend } from "./opfs_file_backend.ts";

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
    await stream.abort();
    for (const swap of ["things.box.crswap", "things.box.1.crswap", "things.boxc.crswap", "other.box.crswap"])
      await (await directory.getFileHandle(swap, { create: true })).createWritable().then((s) => s.close());
    const store = new BoxStore(new OpfsFileBackend(directoryName, { access }), { log: () => undefined });
    await (await store.openBox("things")).put("a", 1);
    await store.close();
    expect(await names()).toEqual(["other.box.crswap", "things.box"]);
  },
);
