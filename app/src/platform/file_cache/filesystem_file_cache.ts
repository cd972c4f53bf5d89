/*
 * Keeps each file as one entry of a folder in the cache directory, handing its bytes to the plugin
 * as base64 text and turning text read back into a Blob. Inherited downloads end in the putFile
 * below, so they are stored the same way. The Blob's type is not written, so a file rebuilt from
 * text has none.
 */
import { Directory, Filesystem } from "@capacitor/filesystem";
import { cacheFileName } from "./cache_file_name.ts";
import { DownloadingFileCache } from "./file_cache.ts";

async function toBase64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = "";
  // Engines limit how many arguments one call may take, so the bytes are spread in slices of at
  // most 32,768: 70,000 bytes take three rounds, the last with 4,464.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(data: string): Blob {
  const binary = atob(data);
  return new Blob([Uint8Array.from(binary, (char) => char.charCodeAt(0))]);
}

/** Files in the phone's cache directory through the file-system plugin. */
export class FilesystemFileCache extends DownloadingFileCache {
  readonly #folder: string;

  constructor(folder = "file_cache", fetcher?: typeof fetch) {
    super(fetcher);
    this.#folder = folder;
  }

  #path(key: string): string {
    return `${this.#folder}/${cacheFileName(key)}`;
  }

  override async getFile(key: string): Promise<Blob | undefined> {
    const path = this.#path(key);
    try {
      // A failed stat counts as an empty key, while a readFile that fails after it rejects to the
      // caller.
      await Filesystem.stat({ path, directory: Directory.Cache });
    } catch {
      return undefined;
    }
    const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
    return typeof data === "string" ? fromBase64(data) : data;
  }

  override async putFile(key: string, file: Blob): Promise<void> {
    await Filesystem.writeFile({
      path: this.#path(key),
      directory: Directory.Cache,
      data: await toBase64(file),
      recursive: true,
    });
  }

  override async removeFile(key: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: this.#path(key), directory: Directory.Cache });
    } catch {
      // Nothing kept under the key.
    }
  }
}
