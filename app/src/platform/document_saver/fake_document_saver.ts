import type { DocumentSaver } from "./document_saver.ts";

/** Keeps what it is handed; fails every save with `failure` when one is set. */
export class FakeDocumentSaver implements DocumentSaver {
  readonly saved: { fileName: string; document: unknown }[] = [];
  failure: Error | undefined;

  async saveJson(fileName: string, document: unknown): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push({ fileName, document });
  }
}
