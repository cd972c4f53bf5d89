import type { CameraPlugin } from "@capacitor/camera";
import { type PicturePicker, PictureUnreadableError } from "./picture_picker.ts";

type Gallery = Pick<CameraPlugin, "chooseFromGallery">;
type Fetcher = (address: string) => Promise<Response>;

/** The plugin rejects a closed gallery with this message rather than answering nothing. */
const cancelledMessage = /cancel/i;

/** The phone's photo gallery through the camera plugin: one photo, full size and quality, not edited. */
export class GalleryPicker implements PicturePicker {
  readonly #gallery: Gallery;
  readonly #fetch: Fetcher;

  constructor(gallery: Gallery, fetcher: Fetcher = (address) => fetch(address)) {
    this.#gallery = gallery;
    this.#fetch = fetcher;
  }

  async pickPicture(): Promise<Blob | undefined> {
    let address: string | undefined;
    try {
      const { results } = await this.#gallery.chooseFromGallery({
        allowMultipleSelection: false,
        editable: "no",
        quality: 100,
      });
      address = results[0]?.webPath;
    } catch (error) {
      if (error instanceof Error && cancelledMessage.test(error.message)) return undefined;
      throw error;
    }
    if (address === undefined) return undefined;
    const response = await this.#fetch(address);
    if (!response.ok) throw new PictureUnreadableError(`status ${response.status}`);
    return response.blob();
  }
}
