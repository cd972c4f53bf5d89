// The raw contenders: one synchronous access handle, each message's bytes written at its position (and
// flushed when asked), then answered; the same round trip from the page that the store's worker mode makes.
interface RawHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  truncate(size: number): void;
  close(): void;
}

let handle: RawHandle | undefined;

self.onmessage = async (
  event: MessageEvent<{
    open?: string;
    keep?: boolean;
    bytes?: Uint8Array;
    at?: number;
    flush?: boolean;
    close?: true;
  }>,
) => {
  const { open, keep, bytes, at, flush, close } = event.data;
  if (open) {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle(open, { create: true });
    handle = await (
      file as unknown as { createSyncAccessHandle(): Promise<RawHandle> }
    ).createSyncAccessHandle();
    if (!keep) handle.truncate(0);
  } else if (bytes && handle) {
    handle.write(bytes, { at: at ?? 0 });
    if (flush) handle.flush();
  } else if (close && handle) {
    handle.close();
    handle = undefined;
  }
  self.postMessage(true);
};
