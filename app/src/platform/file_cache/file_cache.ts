import { REQUEST_TIME_LIMIT_MS, RequestTimeoutError } from "../timer/request_time_limit.ts";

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

/**
 * The part every store shares: a download is one GET (a status outside 200–299 fails with nothing
 * kept) whose answer is kept with the store's own `putFile`. A download with no full answer within the
 * request time limit is cancelled and fails with `RequestTimeoutError`.
 */
export abstract class DownloadingFileCache implements FileCache {
  readonly #fetcher: typeof fetch;
  readonly #timeLimitMs: number;

  constructor(fetcher: typeof fetch = (...args) => fetch(...args), timeLimitMs = REQUEST_TIME_LIMIT_MS) {
    this.#fetcher = fetcher;
    this.#timeLimitMs = timeLimitMs;
  }

  abstract getFile(key: string): Promise<Blob | undefined>;
  abstract putFile(key: string, file: Blob): Promise<void>;
  abstract removeFile(key: string): Promise<void>;

  async downloadFile(url: string, key: string): Promise<Blob> {
    const cancel = new AbortController();
    const timer = setTimeout(() => cancel.abort(), this.#timeLimitMs);
    let file: Blob;
    try {
      const response = await this.#fetcher(url, { signal: cancel.signal });
      if (!response.ok) throw new FileDownloadError(response.status);
      file = await response.blob();
    } catch (error) {
      throw cancel.signal.aborted ? new RequestTimeoutError(url, this.#timeLimitMs) : error;
    } finally {
      clearTimeout(timer);
    }
    await this.putFile(key, file);
    return file;
  }
}
