import type { PicturePicker } from "./picture_picker.ts";

type Pick = Blob | Error | undefined | Promise<Blob | undefined>;

/**
 * Answers the picks queued by a test, in order: a picture, a failure, a pick still open (a promise),
 * or nothing (a cancel), which is also the answer once the queue is empty. `picks` counts the calls.
 */
export class FakePicturePicker implements PicturePicker {
  readonly queued: Pick[] = [];
  picks = 0;

  async pickPicture(): Promise<Blob | undefined> {
    this.picks += 1;
    const next = this.queued.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
