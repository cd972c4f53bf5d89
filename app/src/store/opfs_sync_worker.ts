// Worker half of the origin-private file system back end: files are used through synchronous access
// handles, which exist only in dedicated workers. A file has one handle, shared by every open of it in
// this worker and closed with the last. Every write is flushed before it is answered, so an answered change
// survives a power cut.
import { opfsDirectory } from "./opfs_directory.ts";

/** A synchronous access handle (not yet in TypeScript's DOM library). */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

export type SyncWorkerRequest =
  | { op: "probe" }
  | { op: "open"; directory: string; name: string }
  | { op: "size"; file: string }
  | { op: "read"; file: string; position: number; length: number }
  | { op: "write"; file: string; position: number; bytes: Uint8Array }
  | { op: "truncate"; file: string; size: number }
  | { op: "close"; file: string };

export type SyncWorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; name: string; message: string };

const open = new Map<string, { handle: SyncAccessHandle; opens: number }>();

function handleOf(file: string): SyncAccessHandle {
  const entry = open.get(file);
  if (!entry) throw new Error(`File ${file} is not open.`);
  return entry.handle;
}

async function perform(request: SyncWorkerRequest): Promise<unknown> {
  switch (request.op) {
    case "probe":
      return (
        typeof FileSystemFileHandle !== "undefined" &&
        "createSyncAccessHandle" in FileSystemFileHandle.prototype
      );
    case "open": {
      const file = `${request.directory}/${request.name}`;
      let entry = open.get(file);
      if (!entry) {
        const directory = await opfsDirectory(request.directory);
        const fileHandle = (await directory.getFileHandle(request.name, { create: true })) as SyncFileHandle;
        entry = { handle: await fileHandle.createSyncAccessHandle(), opens: 0 };
        open.set(file, entry);
      }
      entry.opens += 1;
      return file;
    }
    case "size":
      return handleOf(request.file).getSize();
    case "read": {
      const buffer = new Uint8Array(request.length);
      const count = handleOf(request.file).read(buffer, { at: request.position });
      return buffer.subarray(0, count);
    }
    case "write": {
      const handle = handleOf(request.file);
      let done = 0;
      while (done < request.bytes.length) {
        done += handle.write(request.bytes.subarray(done), { at: request.position + done });
      }
      handle.flush();
      return undefined;
    }
    case "truncate": {
      const handle = handleOf(request.file);
      handle.truncate(request.size);
      handle.flush();
      return undefined;
    }
    case "close": {
      const entry = open.get(request.file);
      if (entry && --entry.opens === 0) {
        open.delete(request.file);
        entry.handle.close();
      }
      return undefined;
    }
  }
}

// Requests run one after another, in the order they arrive.
let queue: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<{ id: number; request: SyncWorkerRequest }>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let reply: SyncWorkerReply;
    try {
      reply = { id, ok: true, value: await perform(request) };
    } catch (error) {
      reply = { id, ok: false, name: (error as Error).name, message: (error as Error).message };
    }
    // A file's bytes are handed over, not copied.
    const value = reply.ok ? reply.value : undefined;
    const transfer = value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [];
    (self as unknown as { postMessage(message: unknown, transfer: Transferable[]): void }).postMessage(
      reply,
      transfer,
    );
  });
};
