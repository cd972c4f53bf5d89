import { DownloadingFileCache } from "./file_cache.ts";

/** Files kept in memory: for tests, and where the device offers no file storage. */
export class MemoryFileCache extends DownloadingFileCache {
  readonly files = new Map<string, Blob>();

  override async getFile(key: string): Promise<Blob | undefined> {
    return this.files.get(key);
  }

  override async putFile(key: string, file: Blob): Promise<void> {
    this.files.set(key, file);
  }

  override async removeFile(key: string): Promise<void> {
    this.files.delete(key);
  }
}
