import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach } from "vitest";

export interface TestRenderer {
  /** Draws `element` into a fresh host element added to the page (with `style` on it) and returns the host. */
  render(element: ReactElement, style?: string): HTMLElement;
  /** Draws `element` again into the latest host, as a new render of the same root. */
  rerender(element: ReactElement): void;
  /** Unmounts the latest root and removes its host, so effects that end with the page can be seen. */
  unmount(): void;
}

/**
 * React roots for a browser test file, drawn inside `act`; whatever a test left mounted is unmounted
 * and removed after it. Call once at the top of the file.
 */
export function testRenderer(): TestRenderer {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const mounted: { root: Root; host: HTMLElement }[] = [];
  const latest = () => {
    const mount = mounted.at(-1);
    if (!mount) throw new Error("nothing is rendered");
    return mount;
  };
  const unmount = () => {
    const { root, host } = latest();
    mounted.pop();
    act(() => root.unmount());
    host.remove();
  };
  afterEach(() => {
    while (mounted.length > 0) unmount();
  });
  return {
    render(element, style) {
      const host = document.createElement("div");
      if (style) host.setAttribute("style", style);
      document.body.append(host);
      const root = createRoot(host);
      mounted.push({ root, host });
      act(() => root.render(element));
      return host;
    },
    rerender(element) {
      const { root } = latest();
      act(() => root.render(element));
    },
    unmount,
  };
}
