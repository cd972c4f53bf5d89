import { decodePicture, exportJpeg, type PixelArea } from "./jpeg_export.ts";

/** What the crop screen shows and how it answers. */
export interface CropRequest {
  /** A displayable address of the picture, released when the request ends. */
  readonly address: string;
  finish(area: PixelArea | undefined): void;
}

/** The crop of the avatar: a circle over a square, saved as a JPEG at this quality. */
export const AVATAR_JPEG_QUALITY = 0.5;

/**
 * The crop screen's controller: `crop` decodes the picture, opens the screen and answers the cropped
 * JPEG, or nothing when the user cancels. A new request cancels one still open. An unreadable picture
 * fails with `PictureUnreadableError` before any screen opens.
 */
export class PictureCropper {
  #request: CropRequest | undefined;
  readonly #listeners = new Set<() => void>();
  readonly #addresses: { create(picture: Blob): string; revoke(address: string): void };

  constructor(
    addresses = {
      create: (picture: Blob) => URL.createObjectURL(picture),
      revoke: (address: string) => URL.revokeObjectURL(address),
    },
  ) {
    this.#addresses = addresses;
  }

  get request(): CropRequest | undefined {
    return this.#request;
  }

  async crop(picture: Blob): Promise<Blob | undefined> {
    const bitmap = await decodePicture(picture);
    this.#request?.finish(undefined);
    const area = await new Promise<PixelArea | undefined>((resolve) => {
      const address = this.#addresses.create(picture);
      const request: CropRequest = {
        address,
        finish: (chosen) => {
          if (this.#request !== request) return;
          this.#request = undefined;
          this.#addresses.revoke(address);
          this.#notify();
          resolve(chosen);
        },
      };
      this.#request = request;
      this.#notify();
    });
    try {
      return area === undefined ? undefined : await exportJpeg(bitmap, area, AVATAR_JPEG_QUALITY);
    } finally {
      bitmap.close();
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #notify(): void {
    for (const listener of this.#listeners) listener();
  }
}
