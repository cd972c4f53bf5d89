import type { PicturePicker } from "./picture_picker.ts";

/**
 * The browser's file chooser limited to images. It must be opened from the tap itself: browsers open
 * a chooser only during a user gesture. Closing the chooser without a choice answers nothing.
 */
export class FileInputPicker implements PicturePicker {
  readonly #document: Document;

  constructor(document: Document = globalThis.document) {
    this.#document = document;
  }

  pickPicture(): Promise<Blob | undefined> {
    const input = this.#document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    return new Promise((resolve) => {
      input.addEventListener("change", () => resolve(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener("cancel", () => resolve(undefined), { once: true });
      input.click();
    });
  }
}
