import type { CameraPlugin } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import { FileInputPicker } from "./file_input_picker.ts";
import { GalleryPicker } from "./gallery_picker.ts";
import type { PicturePicker } from "./picture_picker.ts";

/** The camera plugin, loaded when a picture is first chosen: the first screen does not carry it. */
const lazyGallery: Pick<CameraPlugin, "chooseFromGallery"> = {
  chooseFromGallery: async (options) => (await import("@capacitor/camera")).Camera.chooseFromGallery(options),
};

/** The gallery inside the phone shell; the file chooser in a browser. */
export function createAppPicturePicker(): PicturePicker {
  return Capacitor.isNativePlatform() ? new GalleryPicker(lazyGallery) : new FileInputPicker();
}
