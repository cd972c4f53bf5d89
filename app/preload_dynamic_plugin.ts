// Adds to the built page a preload of a module the entry script imports dynamically, with the scripts
// and style sheets it needs, so that the browser fetches them alongside the entry instead of after it
// has run. The entry stays small and runs first (it sends the first screen's requests); its dynamic
// import then finds the code already loaded or on its way.
import type { HtmlTagDescriptor, Plugin } from "vite";
import { chunksLoadedWith } from "./chunks_loaded_with.ts";
import { pageTagsPlugin } from "./page_tags_plugin.ts";

export function preloadDynamicImport(moduleSuffix: string): Plugin {
  return pageTagsPlugin("preload-dynamic-import", (bundle, base) => {
    const loaded = chunksLoadedWith(bundle, moduleSuffix, "preload-dynamic-import");
    const scripts = loaded.map((chunk) => chunk.fileName);
    const styles = new Set(loaded.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
    const tags: HtmlTagDescriptor[] = [
      ...[...styles].map((href) => ({
        tag: "link",
        attrs: { rel: "stylesheet", crossorigin: "", href: base + href },
        injectTo: "head" as const,
      })),
      ...scripts.map((href) => ({
        tag: "link",
        attrs: { rel: "modulepreload", crossorigin: "", href: base + href },
        injectTo: "head" as const,
      })),
    ];
    return tags;
  });
}
