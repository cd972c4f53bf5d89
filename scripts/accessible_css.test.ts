/*
 * Runs short CSS snippets through PostCSS with only this plugin loaded and compares the text that
 * comes out. The expected strings pin the exact spacing and letter case as well as the colours.
 * The plugin leaves what it does not touch as written, so each snippet mixes declarations that
 * must change with ones that must not.
 */
import postcss from "postcss";
import { expect, it } from "vitest";
import { accessibleCss } from "./accessible_css.ts";

const processed = async (css: string) =>
  (await postcss([accessibleCss()]).process(css, { from: undefined })).css;

it("serves text sizes in rem and leaves every other length in px", async () => {
  // Each length is divided by the 16px root: 14 / 16 = 0.875, 20 / 16 = 1.25 and -0.5 / 16 =
  // -0.03125, so the minus sign has to survive. Padding is not a text size and keeps its px.
  expect(
    await processed(".a { font-size: 14px; line-height: 20px; letter-spacing: -0.5px; padding: 12px 8px; }"),
  ).toBe(".a { font-size: 0.875rem; line-height: 1.25rem; letter-spacing: -0.03125rem; padding: 12px 8px; }");
});

it("lets the light brand colours follow the contrast setting, in any case and inside other values", async () => {
  // The property name is in lower case whichever way the colour was written, while the fallback
  // keeps the author's spelling: #4F9E55 gives --more-contrast-4f9e55 with #4F9E55 behind it.
  expect(await processed(".a { color: #7fb051; border: 1px solid #4F9E55; background: #195F3F; }")).toBe(
    ".a { color: var(--more-contrast-7fb051, #7fb051); border: 1px solid var(--more-contrast-4f9e55, #4F9E55); background: #195F3F; }",
  );
});

it("darkens the light greys of text only, never of backgrounds or lines", async () => {
  expect(await processed(".a { color: #bfbfbf; border-color: #BFBFBF; background: #9C9D9F; }")).toBe(
    ".a { color: var(--more-contrast-text-grey, #bfbfbf); border-color: #BFBFBF; background: #9C9D9F; }",
  );
});

it("turns the marker comment into the more-contrast palette", async () => {
  const css = await processed("/* more-contrast-palette: here */ .a { color: red; }");
  // Anchored at the start because the media rule has to take the comment's own place, ahead of the
  // .a rule that followed it.
  expect(css).toMatch(
    /^@media \(prefers-contrast: more\) \{\s*:root \{\s*--more-contrast-4f9e55: #2A7230;\s*--more-contrast-7fb051: #466F1C;/,
  );
  expect(css).toContain("--more-contrast-text-grey: #5E5E5E");
  expect(css).not.toContain("/*");
});
