// Adds to the built page a preload of a module the entry script imports dynamically, with the scripts
// and style sheets it needs, so that the browser fetches them alongside the entry instead of after it
// has run. The entry stays small and runs first (it sends the first screen's requests); its dynamic
// import then finds the code already loaded or on its way.
import type { HtmlTagDescriptor, Plugin } from "vite";

interface ChunkLike {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export function preloadDynamicImport(moduleSuffix: string): Plugin {
  let base = "/";
  return {
    name: "preload-dynamic-import",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter(
          (file): file is ChunkLike & typeof file => file.type === "chunk",
        );
        const target = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleSuffix));
        if (!target) throw new Error(`preload-dynamic-import: no chunk for ${moduleSuffix}`);
        // The module and everything it imports statically, but not the entry, which the page loads anyway.
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName] as ChunkLike | undefined;
          if (chunk?.type !== "chunk" || chunk.isEntry || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) visit(imported);
        };
        visit(target.fileName);
        const tags: HtmlTagDescriptor[] = [
          ...[...styles].map((href) => ({
            tag: "link",
            attrs: { rel: "stylesheet", crossorigin: "", href: base + href },
            injectTo: "head" as const,
          })),
          ...[...scripts].map((href) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: "", href: base + href },
            injectTo: "head" as const,
          })),
        ];
        return tags;
      },
    },
  };
}
