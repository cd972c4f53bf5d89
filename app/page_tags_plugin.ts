// A build step that adds tags to the built page, made from the finished bundle (the built files' names)
// and the build's base address, which every added address starts with.
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from "vite";

export type BuiltBundle = NonNullable<IndexHtmlTransformContext["bundle"]>;

export function pageTagsPlugin(
  name: string,
  tags: (bundle: BuiltBundle, base: string) => HtmlTagDescriptor[],
): Plugin {
  let base = "/";
  return {
    name,
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      // After the build's own tags, once the bundle is complete.
      order: "post",
      handler: (_html, { bundle }) => (bundle ? tags(bundle, base) : []),
    },
  };
}
