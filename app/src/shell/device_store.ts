import { openAppStore } from "../models/app_store.ts";
import type { BoxStore } from "../store/box_store.ts";
import { OpfsFileBackend } from "../store/opfs_file_backend.ts";

/** The app's private store directory in the origin-private file system. */
const storeDirectory = "plantaro_store";

let opening: Promise<BoxStore> | undefined;

/**
 * The device's store, opened once per process: the first call starts the opening (the app makes it at
 * its very start, while the rest of its code still loads), later calls get the same store.
 */
export function openDeviceStore(): Promise<BoxStore> {
  opening ??= openAppStore(new OpfsFileBackend(storeDirectory));
  return opening;
}
