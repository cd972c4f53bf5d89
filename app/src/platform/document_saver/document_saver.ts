/** A JSON document handed to the user as a file: downloaded in a browser, shared from a phone. */
export interface DocumentSaver {
  /**
   * Completes when the document has been handed over (the download started, the share sheet closed);
   * fails when it could not be. A share sheet the user dismisses is not a failure.
   */
  saveJson(fileName: string, document: unknown): Promise<void>;
}

/** The document's text: indented, so that a person can read the file as it is. */
export const jsonText = (document: unknown): string => `${JSON.stringify(document, null, 2)}\n`;
