import { cacheFileName } from "./cache_file_name.ts";
import { download, type FileCache } from "./file_cache.ts";

/** Files in the browser's Cache Storage, for browsers without an origin-private file system. */
export class CacheStorageFileCache implements FileCache {
  readonly #cacheName: string;
  readonly #fetcher: typeof fetch;

  constructor(cacheName = "plantaro-file-cache", fetcher: typeof fetch = (...args) => fetch(...args)) {
    this.#cacheName = cacheName;
    this.#fetcher = fetcher;
  }

  /** Entries are addressed under a path of their own that no request of the app uses. */
  #address(key: string): string {
    return new URL(`/__file_cache/${cacheFileName(key)}`, location.origin).href;
  }

  async getFile(key: string): Promise<Blob | undefined> {
    const response = await (await caches.open(this.#cacheName)).match(this.#address(key));
    return response ? response.blob() : undefined;
  }

  async downloadFile(url: string, key: string): Promise<Blob> {
    const file = await download(url, this.#fetcher);
    await this.putFile(key, file);
    return file;
  }

  async putFile(key: string, file: Blob): Promise<void> {
    const headers = file.type ? { "content-type": file.type } : undefined;
    await (await caches.open(this.#cacheName)).put(this.#address(key), new Response(file, { headers }));
  }

  async removeFile(key: string): Promise<void> {
    await (await caches.open(this.#cacheName)).delete(this.#address(key));
  }
}
