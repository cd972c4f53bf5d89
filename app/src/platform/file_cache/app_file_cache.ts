import { Capacitor } from "@capacitor/core";
import { CacheStorageFileCache } from "./cache_storage_file_cache.ts";
import type { FileCache } from "./file_cache.ts";
import { FilesystemFileCache } from "./filesystem_file_cache.ts";
import { MemoryFileCache } from "./memory_file_cache.ts";
import { OpfsFileCache } from "./opfs_file_cache.ts";

/** The phone's cache directory in the shell; in a browser the origin-private file system, else Cache Storage. */
export function createAppFileCache(): FileCache {
  if (Capacitor.isNativePlatform()) return new FilesystemFileCache();
  if (typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function") {
    return new OpfsFileCache();
  }
  if (typeof caches !== "undefined") return new CacheStorageFileCache();
  return new MemoryFileCache();
}
