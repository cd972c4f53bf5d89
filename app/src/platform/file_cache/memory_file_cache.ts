import { download, type FileCache } from "./file_cache.ts";

/** Files kept in memory: for tests, and where the device offers no file storage. */
export class MemoryFileCache implements FileCache {
  readonly files = new Map<string, Blob>();
  readonly #fetcher: typeof fetch;

  constructor(fetcher: typeof fetch = (...args) => fetch(...args)) {
    this.#fetcher = fetcher;
  }

  async getFile(key: string): Promise<Blob | undefined> {
    return this.files.get(key);
  }

  async downloadFile(url: string, key: string): Promise<Blob> {
    const file = await download(url, this.#fetcher);
    this.files.set(key, file);
    return file;
  }

  async putFile(key: string, file: Blob): Promise<void> {
    this.files.set(key, file);
  }

  async removeFile(key: string): Promise<void> {
    this.files.delete(key);
  }
}
