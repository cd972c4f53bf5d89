import { act, type ComponentType } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageLoadBoundary } from "../platform/navigator/page_load_boundary.tsx";
import { loadedScreen } from "./loaded_screen.tsx";

// React's `act` expects this flag; without it React warns that the environment does not support
// `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function HomePage() {
  return <p>home</p>;
}

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

type Load = () => Promise<Record<string, () => React.ReactNode>>;
/**
 * The export name is fixed to "HomePage", so a module lacking that key makes the load fail.
 */
const screenOf = (load: Load) => loadedScreen(load, "HomePage", "./pages/home/home_page.tsx");

async function show(Screen: ComponentType) {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // The asynchronous `act` also lets the load started by the screen's effect finish and its redraw
  // happen, so callers can read the final text at once.
  await act(async () =>
    root?.render(
      <PageLoadBoundary>
        <Screen />
      </PageLoadBoundary>,
    ),
  );
  return host;
}

describe("a screen loaded on first use", () => {
  it("draws its page once the code is there, loading it once", async () => {
    const load = vi.fn(async () => ({ HomePage }));
    const Screen = screenOf(load);
    expect((await show(Screen)).textContent).toBe("home");
    // Unmounted by hand because `show` overwrites `root` and `host`, and the clean-up would then
    // reach only the second pair.
    act(() => root?.unmount());
    host?.remove();
    // Built again: drawn from the code already loaded.
    await show(Screen);
    expect(host?.textContent).toBe("home");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("asked to load at once, draws its page in its first frame once the code is there", async () => {
    const load = vi.fn(async () => ({ HomePage }));
    const Screen = loadedScreen(load, "HomePage", "./pages/home/home_page.tsx", { loadNow: true });
    // Called before anything is drawn: `loadNow` starts the load while the screen is being made.
    expect(load).toHaveBeenCalledTimes(1);
    // Lets the awaited module arrive and be stored; drawn earlier, the screen would be empty and
    // its effect would load a second time.
    await Promise.resolve();
    await Promise.resolve();
    host = document.createElement("div");
    document.body.append(host);
    const shown = host;
    root = createRoot(shown);
    // Drawn synchronously: no frame without the page, and no second load.
    act(() => root?.render(<Screen />));
    expect(shown.textContent).toBe("home");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("asked to load at once, a load that failed is tried again when the screen is built", async () => {
    // The first call, made by `loadNow`, fails and its error is swallowed; the call made by the
    // screen's effect succeeds, which gives the two calls expected below.
    const load = vi
      .fn<Load>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockResolvedValue({ HomePage });
    const Screen = loadedScreen(load, "HomePage", "./pages/home/home_page.tsx", { loadNow: true });
    await Promise.resolve();
    expect((await show(Screen)).textContent).toBe("home");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Load]>([
    ["its code cannot be loaded", async () => Promise.reject(new TypeError("Failed to fetch"))],
    ["its file does not export the page", async () => ({ OtherPage: HomePage })],
  ])("offers a reload when %s", async (_case, load) => {
    // Keeps the expected error reports out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect((await show(screenOf(load))).textContent).toContain("This screen could not be opened.");
    vi.restoreAllMocks();
  });
});
