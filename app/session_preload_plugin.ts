// Adds to the built page a small inline script that, when the browser's storage holds a session of the
// cloud client (an access token under the client's own key prefix), preloads the chunks of a module
// that such a start needs first: the auth client, which asks for the session's credentials before
// home can read anything. It runs while the page is parsed, before the entry script has arrived, so
// that this code shares the network from the start instead of following the entry. A signed-out start
// loads nothing more. The script only fetches: the entry still imports the module when it needs it,
// and a wrong guess costs bytes, never behaviour. Storage the page may not read (or a phone's secure
// storage, which holds the tokens there) leaves the start as it was.
import type { Plugin } from "vite";
import { chunksLoadedWith } from "./chunks_loaded_with.ts";
import { pageTagsPlugin } from "./page_tags_plugin.ts";
import { KEY_PREFIX } from "./src/platform/cloud/stored_session.ts";

/** The inline script: preloads `hrefs` when a key "<prefix>.….accessToken" holds a value. */
export function sessionPreloadScript(hrefs: readonly string[]): string {
  return `try{for(let i=0;i<localStorage.length;i++){const k=localStorage.key(i);if(k&&k.startsWith(${JSON.stringify(`${KEY_PREFIX}.`)})&&k.endsWith(".accessToken")&&localStorage.getItem(k)){for(const h of ${JSON.stringify(hrefs)}){const l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=h;document.head.appendChild(l)}break}}}catch(e){}`;
}

export function preloadForSession(moduleSuffix: string): Plugin {
  return pageTagsPlugin("preload-for-session", (bundle, base) => {
    const hrefs = chunksLoadedWith(bundle, moduleSuffix, "preload-for-session").map(
      (chunk) => base + chunk.fileName,
    );
    return [{ tag: "script", children: sessionPreloadScript(hrefs), injectTo: "head" }];
  });
}
