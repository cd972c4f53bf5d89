import fredoka700 from "@fontsource/fredoka/files/fredoka-latin-700-normal.woff";
import fredoka700Woff2 from "@fontsource/fredoka/files/fredoka-latin-700-normal.woff2";
import notoSans400 from "@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff";
import notoSans400Woff2 from "@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2";
import notoSans600 from "@fontsource/noto-sans/files/noto-sans-latin-600-normal.woff";
import notoSans600Woff2 from "@fontsource/noto-sans/files/noto-sans-latin-600-normal.woff2";
import notoSans700 from "@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff";
import notoSans700Woff2 from "@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2";
import { describeError, logLine } from "../logger/logger.ts";

/** One self-hosted face: its family and weight, and its file in WOFF2 and, for older engines, WOFF. */
export interface WebFontFace {
  family: string;
  weight: string;
  woff2: string;
  woff: string;
}

/** The page font, Noto Sans, in the weights the screens use, and the title's display face, Fredoka. */
export const APP_FONT_FACES: readonly WebFontFace[] = [
  { family: "Noto Sans", weight: "400", woff2: notoSans400Woff2, woff: notoSans400 },
  { family: "Noto Sans", weight: "600", woff2: notoSans600Woff2, woff: notoSans600 },
  { family: "Noto Sans", weight: "700", woff2: notoSans700Woff2, woff: notoSans700 },
  { family: "Fredoka", weight: "700", woff2: fredoka700Woff2, woff: fredoka700 },
];

/**
 * Loads `faces` and adds each to `fonts` once its file has loaded; resolves when every face is in or
 * has failed (a failure is logged and its text stays in the next family of its font stack).
 *
 * Until a face is in, text is drawn in the next family of its stack, and it swaps to the face when it
 * comes, as a style sheet's `font-display: swap` face does. The difference is the first layout: a face
 * that belongs to the page while its file loads makes every text run take the browser's loading
 * fallback path, which made the first screen's layout half again as long on a slow phone.
 */
export async function loadWebFonts(
  faces: readonly WebFontFace[] = APP_FONT_FACES,
  fonts: FontFaceSet = document.fonts,
): Promise<void> {
  await Promise.all(
    faces.map(async ({ family, weight, woff2, woff }) => {
      const face = new FontFace(family, `url("${woff2}") format("woff2"), url("${woff}") format("woff")`, {
        weight,
        style: "normal",
        display: "swap",
      });
      try {
        fonts.add(await face.load());
      } catch (error) {
        logLine(`error font ${family} ${weight} could not be loaded: ${describeError(error)}`);
      }
    }),
  );
}
