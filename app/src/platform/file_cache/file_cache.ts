/** A cache of files keyed by text (the avatar picture lives under "avatar"). */
export interface FileCache {
  /** The kept file, or nothing. */
  getFile(key: string): Promise<Blob | undefined>;
  /** Downloads `url` with one GET, keeps the answer under `key` and returns it; a non-2xx answer fails. */
  downloadFile(url: string, key: string): Promise<Blob>;
  putFile(key: string, file: Blob): Promise<void>;
  /** Removing a key that holds nothing succeeds. */
  removeFile(key: string): Promise<void>;
}

/** The download of a file to cache was answered with a status outside 200–299. */
export class FileDownloadError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`The file could not be downloaded (status ${status}).`);
    this.name = "FileDownloadError";
    this.status = status;
  }
}

/** One GET; the cached implementations share it. */
export async function download(url: string, fetcher: typeof fetch = fetch): Promise<Blob> {
  const response = await fetcher(url);
  if (!response.ok) throw new FileDownloadError(response.status);
  return response.blob();
}
