import type { UserProfile } from "../models/user_profile.ts";
import type { FileCache } from "../platform/file_cache/file_cache.ts";

/** The cache key of the avatar picture in the file cache. */
export const AVATAR_CACHE_KEY = "avatar";

/** The user's avatar picture, kept in the file cache under "avatar". */
export class AvatarPicture {
  readonly #fileCache: FileCache;
  readonly #cloudfrontUrl: () => string;

  /** `cloudfrontUrl`: the content-delivery base address the picture is read back from. */
  constructor(fileCache: FileCache, cloudfrontUrl: () => string) {
    this.#fileCache = fileCache;
    this.#cloudfrontUrl = cloudfrontUrl;
  }

  /** An address of the cached picture to show, or undefined when none is cached. */
  async cached(): Promise<string | undefined> {
    const file = await this.#fileCache.getFile(AVATAR_CACHE_KEY);
    return file ? URL.createObjectURL(file) : undefined;
  }

  /**
   * The avatar of a freshly fetched profile: one GET of its address, kept under "avatar" when it answers,
   * so a picture set on another device shows here. Keeping it under its own address as well would fill
   * the cache with one entry per fetch, since every address carries the present time.
   */
  async refresh(profile: UserProfile): Promise<void> {
    await this.#fileCache.downloadFile(profile.avatarUrl(this.#cloudfrontUrl()), AVATAR_CACHE_KEY);
  }

  /** Replaces the cached picture with `picture`; done once the file cache has it. */
  async keep(picture: Blob): Promise<void> {
    await this.#fileCache.removeFile(AVATAR_CACHE_KEY);
    await this.#fileCache.putFile(AVATAR_CACHE_KEY, picture);
  }
}
