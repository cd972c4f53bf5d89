/*
 * Keeps each file as one entry of a folder whose handle is requested on first use and shared by
 * later calls. Reads and removals take a NotFoundError for an empty key and pass other failures
 * on; a write creates the entry if needed and fills it through a writable stream.
 */
import { cacheFileName } from "./cache_file_name.ts";
import { DownloadingFileCache } from "./file_cache.ts";

/** Files in a folder of the browser's origin-private file system. */
export class OpfsFileCache extends DownloadingFileCache {
  readonly #folderName: string;
  #folder: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(folderName = "file_cache", fetcher?: typeof fetch) {
    super(fetcher);
    this.#folderName = folderName;
  }

  #directory(): Promise<FileSystemDirectoryHandle> {
    // The promise is kept rather than the handle, so calls that overlap before the folder is open
    // share one request.
    this.#folder ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(this.#folderName, { create: true }));
    return this.#folder;
  }

  override async getFile(key: string): Promise<Blob | undefined> {
    try {
      const handle = await (await this.#directory()).getFileHandle(cacheFileName(key));
      return await handle.getFile();
    } catch (error) {
      if (error instanceof DOMException && error.name === "NotFoundError") return undefined;
      throw error;
    }
  }

  override async putFile(key: string, file: Blob): Promise<void> {
    const handle = await (await this.#directory()).getFileHandle(cacheFileName(key), { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(file);
      // New content replaces the old only on close; until then readers get the previous file.
      await writable.close();
    } catch (error) {
      // An error from abort itself is dropped, so that the caller receives the one that stopped
      // the write.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  override async removeFile(key: string): Promise<void> {
    try {
      await (await this.#directory()).removeEntry(cacheFileName(key));
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
    }
  }
}
