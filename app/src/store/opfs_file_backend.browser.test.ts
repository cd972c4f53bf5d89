import { expect, it } from "vitest";
import { BoxStore } from "./box_store.ts";
import { describeBoxStoreContract } from "./box_store_contract.ts";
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
