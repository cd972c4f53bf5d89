import type { WriteFileOptions, WriteFileResult } from "@capacitor/filesystem";
import type { ShareOptions, ShareResult } from "@capacitor/share";
import { describe, expect, it } from "vitest";
import { ShareDocumentSaver } from "./share_document_saver.ts";

const CACHE = "file:///data/user/0/com.plantaro.app/cache";

/**
 * The two plugins as the phones run them: the filesystem refuses text without an encoding and a
 * missing folder unless asked to create it, and answers the file's file:// URI; the share sheet takes
 * only file:// URLs of files that exist, and rejects with "Share canceled" when closed unused.
 */
function fakePlugins({ writeFails, shareAnswer }: { writeFails?: Error; shareAnswer?: Error } = {}) {
  const files = new Map<string, string>();
  const shared: ShareOptions[] = [];
  const filesystem = {
    async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
      if (writeFails) throw writeFails;
      if (options.directory !== "CACHE") throw new Error("only the cache directory is shareable");
      if (options.encoding !== "utf8") throw new Error("The supplied data is not valid base64 content.");
      // The saver's path, "shared_documents/plantaro-data.json", has a folder in it, so a write
      // without `recursive` ends here.
      if (options.path.includes("/") && !options.recursive) throw new Error("Parent folder doesn't exist");
      const uri = `${CACHE}/${options.path}`;
      files.set(uri, String(options.data));
      return { uri };
    },
  };
  const share = {
    async share(options: ShareOptions): Promise<ShareResult> {
      // Recorded before the checks and the injected error, so a sheet that was closed or failed
      // still counts as one call.
      shared.push(options);
      if (!options.files?.length) throw new Error("Must provide a URL or Message or files");
      if (!options.files.every((uri) => uri.startsWith("file://") && files.has(uri)))
        throw new Error("only file urls are supported");
      if (shareAnswer) throw shareAnswer;
      return { activityType: "com.google.android.gm" };
    },
  };
  return { plugins: { filesystem, share }, files, shared };
}

const document = { format: 1, profile: { userName: "Zoë" }, habitActions: [{ localDate: "2026-06-09" }] };

describe("ShareDocumentSaver", () => {
  it("writes the indented document to the cache and shares that very file", async () => {
    const fake = fakePlugins();
    const outcome = await new ShareDocumentSaver(fake.plugins).saveJson("plantaro-data.json", document);
    expect(outcome).toBe("saved");
    const uri = `${CACHE}/shared_documents/plantaro-data.json`;
    // A file missing at this URI gives "", which `JSON.parse` rejects, so the test fails here
    // rather than comparing nothing.
    expect(JSON.parse(fake.files.get(uri) ?? "")).toEqual(document);
    expect(fake.files.get(uri)).toContain('\n  "profile": {\n    "userName": "Zoë"');
    expect(fake.shared).toEqual([
      { title: "plantaro-data.json", dialogTitle: "plantaro-data.json", files: [uri] },
    ]);
  });

  // The saver tells the first two cases apart by the message alone: "Share canceled" contains
  // "cancel" and becomes an outcome, "Error sharing item" does not and is thrown on.
  it.each([
    [
      "a share sheet closed unused is the user's choice",
      { shareAnswer: new Error("Share canceled") },
      "dismissed",
    ],
    [
      "a sheet that failed is a failure",
      { shareAnswer: new Error("Error sharing item") },
      "Error sharing item",
    ],
    ["a failed write shares nothing", { writeFails: new Error("No space left on device") }, "No space left"],
  ] as const)("%s", async (_, failing, expected) => {
    const fake = fakePlugins(failing);
    const saving = new ShareDocumentSaver(fake.plugins).saveJson("plantaro-data.json", document);
    if (expected === "dismissed") await expect(saving).resolves.toBe("dismissed");
    else await expect(saving).rejects.toThrow(expected);
    // A failed write rejects before the share call, so the count is 0; in the other two cases the
    // sheet was asked once.
    expect(fake.shared).toHaveLength("writeFails" in failing ? 0 : 1);
  });
});
