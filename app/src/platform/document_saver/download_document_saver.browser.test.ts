/*
 * Runs the browser download with link clicks intercepted, so the test can compare the link's
 * address and file name, the bytes behind it and the page left afterwards.
 */
import { afterEach, expect, it, vi } from "vitest";
import { DownloadDocumentSaver } from "./download_document_saver.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

it("downloads the document as an indented JSON file of the given name and leaves no link behind", async () => {
  const blobs: Blob[] = [];
  // Bound before the spy replaces it; calling `URL.createObjectURL` inside the mock would call the
  // mock again without end.
  const createObjectURL = URL.createObjectURL.bind(URL);
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return createObjectURL(blob);
  });
  const clicks: { href: string; download: string }[] = [];
  // A `function`, not an arrow, because `this` has to be the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.href, download: this.download });
  });
  const document = { format: 1, profile: { userName: "Zoë" }, habitActions: [{ localDate: "2026-06-09" }] };

  await new DownloadDocumentSaver().saveJson("plantaro-data.json", document);

  expect(clicks).toEqual([{ href: expect.stringMatching(/^blob:/), download: "plantaro-data.json" }]);
  const [blob] = blobs;
  expect(blob?.type).toBe("application/json");
  const text = (await blob?.text()) ?? "";
  expect(JSON.parse(text)).toEqual(document);
  expect(text).toContain('\n  "profile": {\n    "userName": "Zoë"');
  // `window.document`, since the local `document` is the JSON data.
  expect(window.document.querySelectorAll("a[download]")).toHaveLength(0);
});
