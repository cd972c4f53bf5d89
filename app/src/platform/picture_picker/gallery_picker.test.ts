/*
 * Drives GalleryPicker with a stub gallery and a stub fetcher, so no camera plugin or network is
 * needed. The stub records the options it was asked with and answers from a callback, which lets
 * each case choose results, an empty list or a rejection. From there the cases follow the webPath
 * into the fetcher and out as a Blob, as nothing or as a failure.
 */
import { describe, expect, it } from "vitest";
import { GalleryPicker } from "./gallery_picker.ts";
import { PictureUnreadableError } from "./picture_picker.ts";

const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" });

function gallery(answer: () => Promise<{ results: { webPath?: string }[] }>) {
  const asked: unknown[] = [];
  return {
    asked,
    chooseFromGallery: (options: unknown) => {
      asked.push(options);
      // The cast to never fits whatever type the plugin declares, so an answer may carry webPath
      // alone.
      return answer() as never;
    },
  };
}

describe("GalleryPicker", () => {
  it("asks for one photo at full quality, not edited, and reads the chosen one", async () => {
    const photos = gallery(async () => ({ results: [{ webPath: "capacitor://photo/1" }] }));
    const read: string[] = [];
    const picker = new GalleryPicker(photos, async (address) => {
      read.push(address);
      return new Response(jpeg);
    });
    const picked = await picker.pickPicture();
    expect(new Uint8Array(await (picked as Blob).arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(read).toEqual(["capacitor://photo/1"]);
    expect(photos.asked).toEqual([{ allowMultipleSelection: false, editable: "no", quality: 100 }]);
  });

  it.each([
    ["a closed gallery", () => Promise.reject(new Error("User cancelled photos app"))],
    ["no photo", async () => ({ results: [] })],
  ])("answers nothing for %s", async (_case, answer) => {
    // The fetcher would deliver a picture, so undefined shows that the pick ended before any read.
    const picker = new GalleryPicker(gallery(answer), async () => new Response(jpeg));
    expect(await picker.pickPicture()).toBeUndefined();
  });

  it("fails for a photo it cannot read and passes other failures on", async () => {
    const unreadable = new GalleryPicker(
      gallery(async () => ({ results: [{ webPath: "capacitor://photo/2" }] })),
      async () => new Response(null, { status: 404 }),
    );
    // A fetch resolves even for a 404, so the failure must come from the picker's own check of
    // response.ok.
    await expect(unreadable.pickPicture()).rejects.toBeInstanceOf(PictureUnreadableError);
    // The message does not contain "cancel", so the error is rethrown; no fetcher is passed
    // because the pick ends before reading.
    const denied = new GalleryPicker(gallery(() => Promise.reject(new Error("Access denied"))));
    await expect(denied.pickPicture()).rejects.toThrow("Access denied");
  });
});
