/*
 * Exercises PictureCropper in a real browser, because it relies on createImageBitmap,
 * OffscreenCanvas and object URLs. Where a request is expected, crop is started without awaiting
 * it, the test polls until the request appears, and finish then settles the pending promise.
 * Generated two-colour pictures make the position of a crop visible in its pixels.
 */
import { describe, expect, it } from "vitest";
import { AVATAR_JPEG_QUALITY, PictureCropper } from "./picture_cropper.ts";
import { PictureUnreadableError } from "./picture_picker.ts";

/** A PNG of `width` × `height`: red on the left half, blue on the right. */
async function twoColourPicture(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas");
  context.fillStyle = "#FF0000";
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = "#0000FF";
  context.fillRect(width / 2, 0, width / 2, height);
  return canvas.convertToBlob({ type: "image/png" });
}

/**
 * Draws the decoded JPEG on a canvas to read one pixel; the slice drops alpha and leaves red,
 * green and blue.
 */
async function pixel(jpeg: Blob, x: number, y: number): Promise<number[]> {
  const bitmap = await createImageBitmap(jpeg);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas");
  context.drawImage(bitmap, 0, 0);
  return [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
}

describe("PictureCropper", () => {
  it("answers the chosen square as a JPEG at the picture's own resolution", async () => {
    const cropper = new PictureCropper();
    const answer = cropper.crop(await twoColourPicture(400, 200));
    // The request opens only after the picture is decoded. Awaiting the answer here instead would
    // hang, since finish is what resolves it.
    await expect.poll(() => cropper.request).toBeDefined();
    // The right half's square: all blue.
    cropper.request?.finish({ x: 200, y: 0, width: 200, height: 200 });
    const jpeg = await answer;
    expect(cropper.request).toBeUndefined();
    expect(jpeg?.type).toBe("image/jpeg");
    // The type is only a label, so the leading bytes are checked as well.
    const head = new Uint8Array(await (jpeg as Blob).slice(0, 3).arrayBuffer());
    expect([...head]).toEqual([0xff, 0xd8, 0xff]);
    const bitmap = await createImageBitmap(jpeg as Blob);
    expect([bitmap.width, bitmap.height]).toEqual([200, 200]);
    // JPEG is lossy, hence limits rather than exactly 0 and 255. A crop taken from x = 0 would be
    // red at this point.
    const [red, , blue] = await pixel(jpeg as Blob, 100, 100);
    expect(red).toBeLessThan(40);
    expect(blue).toBeGreaterThan(200);
    expect(AVATAR_JPEG_QUALITY).toBe(0.5);
  });

  it("answers nothing when cancelled, and a new request cancels the open one", async () => {
    const cropper = new PictureCropper();
    const first = cropper.crop(await twoColourPicture(10, 10));
    // The first request must be open before the second crop starts, so that there is one to
    // cancel.
    await expect.poll(() => cropper.request).toBeDefined();
    const second = cropper.crop(await twoColourPicture(10, 10));
    expect(await first).toBeUndefined();
    await expect.poll(() => cropper.request).toBeDefined();
    cropper.request?.finish(undefined);
    expect(await second).toBeUndefined();
  });

  it("refuses a file that is not a picture before any screen opens", async () => {
    const cropper = new PictureCropper();
    // The declared type claims a JPEG; the refusal must come from decoding the bytes.
    const notAPicture = new Blob(["just text"], { type: "image/jpeg" });
    await expect(cropper.crop(notAPicture)).rejects.toBeInstanceOf(PictureUnreadableError);
    expect(cropper.request).toBeUndefined();
  });
});
