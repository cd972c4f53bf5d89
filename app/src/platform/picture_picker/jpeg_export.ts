import { PictureUnreadableError } from "./picture_picker.ts";

/** A rectangle of the picture in its own pixels. */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Decodes the picture (turned upright by its orientation tag); an unreadable one fails. */
export async function decodePicture(picture: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(picture, { imageOrientation: "from-image" });
  } catch (error) {
    throw new PictureUnreadableError(error);
  }
}

/**
 * The `area` of the decoded picture as a JPEG at `quality` (0 to 1), at the picture's own resolution.
 * A canvas the device cannot make (far too large) counts as an unreadable picture.
 */
export async function exportJpeg(bitmap: ImageBitmap, area: PixelArea, quality: number): Promise<Blob> {
  const width = Math.max(1, Math.round(area.width));
  const height = Math.max(1, Math.round(area.height));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) throw new PictureUnreadableError("no drawing context");
  // JPEG has no transparency: a transparent picture gets a white ground instead of black.
  context.fillStyle = "#FFFFFF";
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, Math.round(area.x), Math.round(area.y), width, height, 0, 0, width, height);
  try {
    return await canvas.convertToBlob({ type: "image/jpeg", quality });
  } catch (error) {
    throw new PictureUnreadableError(error);
  }
}
