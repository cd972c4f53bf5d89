import { cacheFileName } from "./cache_file_name.ts";
import { DownloadingFileCache } from "./file_cache.ts";

/** Files in the browser's Cache Storage, for browsers without an origin-private file system. */
export class CacheStorageFileCache extends DownloadingFileCache {
  readonly #cacheName: string;

  constructor(cacheName = "plantaro-file-cache", fetcher?: typeof fetch) {
    super(fetcher);
    this.#cacheName = cacheName;
  }

  /** Entries are addressed under a path of their own that no request of the app uses. */
  #address(key: string): string {
    return new URL(`/__file_cache/${cacheFileName(key)}`, location.origin).href;
  }

  override async getFile(key: string): Promise<Blob | undefined> {
    const response = await (await caches.open(this.#cacheName)).match(this.#address(key));
    return response ? response.blob() : undefined;
  }

  override async putFile(key: string, file: Blob): Promise<void> {
    const headers = file.type ? { "content-type": file.type } : undefined;
    await (await caches.open(this.#cacheName)).put(this.#address(key), new Response(file, { headers }));
  }

  override async removeFile(key: string): Promise<void> {
    await (await caches.open(this.#cacheName)).delete(this.#address(key));
  }
}
