import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";

/** Where journeys leave their pictures of the screens, when SHOTS_DIR is set (for looking at them). */
const shotsDir = process.env.SHOTS_DIR;

/** The page as it stands, as `<name>.png` in SHOTS_DIR; nothing when it is not set. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}
