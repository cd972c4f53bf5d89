// For the build steps' tests: builds a small page from the files given (paths in a fresh folder) with
// only `plugins` and relative addresses, and reads back what was built.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { build, type Plugin } from "vite";

export interface SmallPageBuild {
  /** The folder holding the sources and the build; the caller removes it. */
  readonly root: string;
  /** The built page's text. */
  readonly page: string;
  /** The address, relative to the page, of the built file whose text holds `marker`. */
  builtFileHolding(marker: string): string;
}

export async function buildSmallPage(
  files: Record<string, string>,
  plugins: Plugin[],
): Promise<SmallPageBuild> {
  const root = mkdtempSync(join(tmpdir(), "small-page-"));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  const outDir = join(root, "dist");
  await build({ root, base: "./", configFile: false, logLevel: "silent", plugins, build: { outDir } });
  const assets = join(outDir, "assets");
  return {
    root,
    page: readFileSync(join(outDir, "index.html"), "utf8"),
    builtFileHolding: (marker) => {
      const name = readdirSync(assets).find((file) =>
        readFileSync(join(assets, file), "utf8").includes(marker),
      );
      if (!name) throw new Error(`no built file holds ${marker}`);
      return `./assets/${name}`;
    },
  };
}
