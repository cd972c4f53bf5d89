import type { PicturePicker } from "./picture_picker.ts";

/** Answers the pictures queued by a test, in order; nothing (a cancel) once the queue is empty. */
export class FakePicturePicker implements PicturePicker {
  readonly queued: (Blob | Error | undefined)[] = [];
  picks = 0;

  async pickPicture(): Promise<Blob | undefined> {
    this.picks += 1;
    const next = this.queued.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
