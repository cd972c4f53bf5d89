// Puts V8's explicit compile hint at the top of the chunks a dynamically imported module brings with
// it. The browser then compiles all of their functions while the file streams in, off the main thread,
// instead of compiling each on its first call on the main thread. Meant for the start-up's code, nearly
// all of which runs before the first screen shows; other chunks keep lazy compilation, which costs less
// for code that may never run. Other engines read the hint as a plain comment.
import type { Plugin } from "vite";
import { chunksLoadedWith } from "./chunks_loaded_with.ts";

const HINT = "//# allFunctionsCalledOnLoad\n";

export function compileHint(moduleSuffix: string): Plugin {
  return {
    name: "compile-hint",
    apply: "build",
    // After the build's own additions to the chunks, so that the hint stays their first line.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of chunksLoadedWith(bundle, moduleSuffix, "compile-hint")) {
          chunk.code = HINT + chunk.code;
          // The hint takes the first line: the chunk's source map gets an empty line in front to match.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}
