import { cacheFileName } from "./cache_file_name.ts";
import { download, type FileCache } from "./file_cache.ts";

/** Files in a folder of the browser's origin-private file system. */
export class OpfsFileCache implements FileCache {
  readonly #folderName: string;
  readonly #fetcher: typeof fetch;
  #folder: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(folderName = "file_cache", fetcher: typeof fetch = (...args) => fetch(...args)) {
    this.#folderName = folderName;
    this.#fetcher = fetcher;
  }

  #directory(): Promise<FileSystemDirectoryHandle> {
    this.#folder ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(this.#folderName, { create: true }));
    return this.#folder;
  }

  async getFile(key: string): Promise<Blob | undefined> {
    try {
      const handle = await (await this.#directory()).getFileHandle(cacheFileName(key));
      return await handle.getFile();
    } catch (error) {
      if (error instanceof DOMException && error.name === "NotFoundError") return undefined;
      throw error;
    }
  }

  async downloadFile(url: string, key: string): Promise<Blob> {
    const file = await download(url, this.#fetcher);
    await this.putFile(key, file);
    return file;
  }

  async putFile(key: string, file: Blob): Promise<void> {
    const handle = await (await this.#directory()).getFileHandle(cacheFileName(key), { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(file);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async removeFile(key: string): Promise<void> {
    try {
      await (await this.#directory()).removeEntry(cacheFileName(key));
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
    }
  }
}
