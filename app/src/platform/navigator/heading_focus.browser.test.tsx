import { act, type ReactNode, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useHeadingFocus } from "./heading_focus.ts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement | undefined;
/** Every element that received the focus, in order. */
let log: string[];

beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  log = focusLog(host);
});

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/** One layer on top, as the navigator draws it, holding `children`. */
function Layer({ children }: { children: ReactNode }) {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  useHeadingFocus(layer);
  return <section ref={setLayer}>{children}</section>;
}

/** Puts a new page on top (`name` tells the pages apart), or redraws the top one with the same name. */
function show(name: string, page: ReactNode) {
  act(() => root?.render(<Layer key={name}>{page}</Layer>));
}

function focusLog(element: HTMLElement): string[] {
  const log: string[] = [];
  element.addEventListener("focusin", (event) => {
    const target = event.target as HTMLElement;
    log.push(target.getAttribute("aria-label") ?? target.textContent ?? "");
  });
  return log;
}

describe("the focus on a new page's heading", () => {
  it("lands on the heading drawn with the page, or on one drawn later, before the next frame", async () => {
    show("landing", <h1>Landing</h1>);
    await nextFrame();
    expect(document.activeElement?.textContent).toBe("Landing");
    expect(document.activeElement?.getAttribute("tabindex")).toBe("-1");

    show("home", <p>loading</p>);
    await nextFrame();
    show("home", <h2>Home</h2>);
    await nextFrame();
    expect(document.activeElement?.textContent).toBe("Home");
    expect(log).toEqual(["Landing", "Home"]);
  });

  it("skips a page replaced before its first frame, and leaves a focus the page placed itself", async () => {
    // Two pages in one task: only the second is ever focused.
    show("landing", <h1>Landing</h1>);
    show("home", <h1>Home</h1>);
    await nextFrame();
    expect(log).toEqual(["Home"]);

    show(
      "code",
      <div>
        <h1>Code</h1>
        <input aria-label="code" ref={(input) => input?.focus()} />
      </div>,
    );
    await nextFrame();
    expect(document.activeElement?.getAttribute("aria-label")).toBe("code");
    expect(log).toEqual(["Home", "code"]);
  });
});
