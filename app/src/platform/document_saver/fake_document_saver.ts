import type { DocumentSaver, SaveOutcome } from "./document_saver.ts";

/** Keeps what it is handed and answers `outcome`; fails every save with `failure` when one is set. */
export class FakeDocumentSaver implements DocumentSaver {
  readonly saved: { fileName: string; document: unknown }[] = [];
  failure: Error | undefined;
  outcome: SaveOutcome = "saved";

  async saveJson(fileName: string, document: unknown): Promise<SaveOutcome> {
    if (this.failure) throw this.failure;
    this.saved.push({ fileName, document });
    return this.outcome;
  }
}
