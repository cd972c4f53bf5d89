/**
 * How a save ended: "saved" once the document was handed over (the download started, an app on the
 * share sheet took it), "dismissed" when the user closed the share sheet without choosing an app.
 */
export type SaveOutcome = "saved" | "dismissed";

/** A JSON document handed to the user as a file: downloaded in a browser, shared from a phone. */
export interface DocumentSaver {
  /** Fails when the document could not be handed over; a dismissed share sheet is not a failure. */
  saveJson(fileName: string, document: unknown): Promise<SaveOutcome>;
}

/** The document's text: indented, so that a person can read the file as it is. */
export const jsonText = (document: unknown): string => `${JSON.stringify(document, null, 2)}\n`;
