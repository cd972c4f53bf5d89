// Worker for the browser tests: another browsing context of the same origin trying to open a box.
import { BoxStore } from "./box_store.ts";
import { OpfsFileBackend } from "./opfs_file_backend.ts";

self.onmessage = async (event: MessageEvent<{ directory: string }>) => {
  const store = new BoxStore(new OpfsFileBackend(event.data.directory), { log: () => undefined });
  try {
    const box = await store.openBox("things");
    const value = box.get("a");
    await store.close();
    self.postMessage({ opened: true, value });
  } catch (error) {
    self.postMessage({ opened: false, error: `${(error as Error).name}: ${(error as Error).message}` });
  }
};
