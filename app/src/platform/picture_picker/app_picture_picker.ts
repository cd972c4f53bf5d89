import { Camera } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import { FileInputPicker } from "./file_input_picker.ts";
import { GalleryPicker } from "./gallery_picker.ts";
import type { PicturePicker } from "./picture_picker.ts";

/** The gallery inside the phone shell; the file chooser in a browser. */
export function createAppPicturePicker(): PicturePicker {
  return Capacitor.isNativePlatform() ? new GalleryPicker(Camera) : new FileInputPicker();
}
