import { Capacitor } from "@capacitor/core";
import type { DocumentSaver } from "./document_saver.ts";
import { DownloadDocumentSaver } from "./download_document_saver.ts";
import { ShareDocumentSaver } from "./share_document_saver.ts";

/** The share sheet in the phone shell, a download in a browser. */
export function createAppDocumentSaver(): DocumentSaver {
  return Capacitor.isNativePlatform() ? new ShareDocumentSaver() : new DownloadDocumentSaver();
}
