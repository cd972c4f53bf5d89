import { Directory, Encoding, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { Share, type SharePlugin } from "@capacitor/share";
import { type DocumentSaver, jsonText, type SaveOutcome } from "./document_saver.ts";

/**
 * Folder of the phone's cache directory that holds documents while they are shared: the share sheet
 * on Android hands out only files its file provider lists, and the app's one lists the cache directory.
 */
const SHARE_FOLDER = "shared_documents";

/** The share plugin rejects with "Share canceled" on both phones when the sheet is closed unused. */
const sheetDismissed = (error: unknown) =>
  String((error as Error | undefined)?.message ?? error)
    .toLowerCase()
    .includes("cancel");

/** The two calls the share sheet path makes; the Capacitor plugins by default, fakes in tests. */
export interface SharePlugins {
  readonly filesystem: Pick<FilesystemPlugin, "writeFile">;
  readonly share: Pick<SharePlugin, "share">;
}

/** The phone's share sheet: the document written to the cache directory, then offered to other apps. */
export class ShareDocumentSaver implements DocumentSaver {
  private readonly plugins: SharePlugins;

  constructor(plugins: SharePlugins = { filesystem: Filesystem, share: Share }) {
    this.plugins = plugins;
  }

  async saveJson(fileName: string, document: unknown): Promise<SaveOutcome> {
    const { uri } = await this.plugins.filesystem.writeFile({
      path: `${SHARE_FOLDER}/${fileName}`,
      data: jsonText(document),
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await this.plugins.share.share({ title: fileName, dialogTitle: fileName, files: [uri] });
    } catch (error) {
      // The plugin reports a sheet closed without choosing an app as a failure; it is the user's choice.
      if (sheetDismissed(error)) return "dismissed";
      throw error;
    }
    return "saved";
  }
}
