import { type ComponentType, useEffect, useState } from "react";

/**
 * A screen whose code loads when it is first built (`load` gives its module, `pageName` the export).
 * Until the code is there it draws nothing, without suspending: React reveals a suspended page no
 * sooner than 300 ms after its empty frame, which would hold back even a page whose code was loaded
 * ahead (home, on a start with a stored session). A load that fails is thrown while drawing, for the
 * page-load boundary to meet; a later build tries again. With `loadNow` the code is asked for at once,
 * so that a screen whose code was fetched ahead is drawn in its first frame (its failure, if any, is
 * met again by the first build).
 */
export function loadedScreen(
  load: () => Promise<Record<string, ComponentType | undefined>>,
  pageName: string,
  filePath: string,
  { loadNow = false }: { loadNow?: boolean } = {},
): ComponentType {
  let loaded: ComponentType | undefined;
  const loadPage = async () => {
    const page = (await load())[pageName];
    if (!page) throw new Error(`${filePath} does not export ${pageName}`);
    loaded = page;
  };
  if (loadNow) loadPage().catch(() => undefined);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when the route table loads.
  function LoadedScreen() {
    const [failure, setFailure] = useState<{ error: unknown }>();
    const [, setShown] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      loadPage().then(
        () => live && setShown(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure.error;
    const Page = loaded;
    return Page ? <Page /> : null;
  }
  return LoadedScreen;
}
