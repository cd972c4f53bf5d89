/*
 * Loads real font files into the page and checks both the page's font set and the width of drawn
 * text. The width shows whether a face is in use: the same line measures differently in the
 * fallback family and in Fredoka.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { APP_FONT_FACES, loadWebFonts } from "./web_fonts.ts";

/**
 * Strips the quotes a browser may report around a family name, so that one expected text fits
 * either form.
 */
const unquoted = (family: string) => family.replace(/^"|"$/g, "");
const pageFaces = () =>
  [...document.fonts].map((face) => `${unquoted(face.family)} ${face.weight} ${face.status}`);

/** The width of a line of text drawn in `font` on the page. */
function drawnWidth(font: string): number {
  const line = document.createElement("span");
  line.style.font = font;
  line.textContent = "Let's build a greener future together!";
  document.body.append(line);
  // Reading the box forces a layout at once, so the width reflects the faces in the page at this
  // moment.
  const width = line.getBoundingClientRect().width;
  line.remove();
  return width;
}

afterEach(() => {
  // The tests share one document, so faces left in it would show up in the next test's list.
  document.fonts.clear();
  vi.restoreAllMocks();
});

describe("loadWebFonts", () => {
  it("adds each face to the page only once its file has loaded, and text then swaps to it", async () => {
    const fallbackWidth = drawnWidth('700 39px "Fredoka", sans-serif');
    // Left unawaited on purpose: the loads have started, but no face can be added until this test
    // yields, so the checks before the await see the page without them.
    const loading = loadWebFonts();
    // While the files load the page draws in the next family of the stack: no face of ours is in.
    expect(pageFaces()).toEqual([]);
    expect(drawnWidth('700 39px "Fredoka", sans-serif')).toBe(fallbackWidth);
    await loading;
    // Faces are added in the order their loads finish, which can vary, hence the sort.
    expect(pageFaces().toSorted()).toEqual([
      "Fredoka 700 loaded",
      "Noto Sans 400 loaded",
      "Noto Sans 600 loaded",
      "Noto Sans 700 loaded",
    ]);
    expect(drawnWidth('700 39px "Fredoka", sans-serif')).not.toBe(fallbackWidth);
  });

  it("logs a face whose file cannot be loaded, leaves it out and still adds the others", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const missing = {
      family: "Missing Face",
      weight: "400",
      woff2: "/no-such-font.woff2",
      woff: "/no-such-font.woff",
    };
    await loadWebFonts([missing, ...APP_FONT_FACES.slice(0, 1)]);
    expect(pageFaces()).toEqual(["Noto Sans 400 loaded"]);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^error font Missing Face 400 could not be loaded: /),
    );
  });
});
