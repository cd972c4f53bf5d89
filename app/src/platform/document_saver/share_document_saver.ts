import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { type DocumentSaver, jsonText } from "./document_saver.ts";

/** Folder of the phone's cache directory that holds documents while they are shared. */
const SHARE_FOLDER = "shared_documents";

const sheetDismissed = (error: unknown) =>
  String((error as Error | undefined)?.message ?? error)
    .toLowerCase()
    .includes("cancel");

/** The phone's share sheet: the document written to the cache directory, then offered to other apps. */
export class ShareDocumentSaver implements DocumentSaver {
  async saveJson(fileName: string, document: unknown): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: `${SHARE_FOLDER}/${fileName}`,
      data: jsonText(document),
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await Share.share({ title: fileName, files: [uri] });
    } catch (error) {
      // The plugin reports a sheet closed without choosing an app as a failure; it is the user's choice.
      if (!sheetDismissed(error)) throw error;
    }
  }
}
