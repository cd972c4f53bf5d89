// The built chunks a dynamically imported module brings with it: its own chunk and every chunk it
// imports statically, without the entry (which the page has loaded already).

export interface ChunkLike {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  code: string;
  viteMetadata?: { importedCss: Set<string> };
}

export function chunksLoadedWith(
  bundle: Record<string, { type: string }>,
  moduleSuffix: string,
  pluginName: string,
): ChunkLike[] {
  const chunks = Object.values(bundle).filter((file): file is ChunkLike => file.type === "chunk");
  const target = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleSuffix));
  if (!target) throw new Error(`${pluginName}: no chunk for ${moduleSuffix}`);
  const found = new Map<string, ChunkLike>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName] as ChunkLike | undefined;
    if (chunk?.type !== "chunk" || chunk.isEntry || found.has(fileName)) return;
    found.set(fileName, chunk);
    for (const imported of chunk.imports) visit(imported);
  };
  visit(target.fileName);
  return [...found.values()];
}
