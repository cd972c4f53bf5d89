/** Picks one picture from the device: the photo gallery on a phone, a file chooser in a browser. */
export interface PicturePicker {
  /** The chosen picture's bytes, or nothing when the user cancels. */
  pickPicture(): Promise<Blob | undefined>;
}

/** The chosen file could not be read as a picture (not an image, damaged, or a format the device lacks). */
export class PictureUnreadableError extends Error {
  constructor(cause?: unknown) {
    super("The picture could not be read.", { cause });
    this.name = "PictureUnreadableError";
  }
}
