import { type DocumentSaver, jsonText, type SaveOutcome } from "./document_saver.ts";

/** The browser's download: a link to the document's bytes with the file name, clicked once. */
export class DownloadDocumentSaver implements DocumentSaver {
  async saveJson(fileName: string, document: unknown): Promise<SaveOutcome> {
    const url = URL.createObjectURL(new Blob([jsonText(document)], { type: "application/json" }));
    const link = window.document.createElement("a");
    link.href = url;
    link.download = fileName;
    link.hidden = true;
    window.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken its copy by the next turn of the event loop.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return "saved";
  }
}
