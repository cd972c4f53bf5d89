/*
 * Renders the bar in a real layout, since its position comes from measured boxes, and reads the
 * resulting bottom offset from its inline style. The frame is the bar's direct parent, which the
 * component both measures and watches for changes. Queues here get a schedule that never fires, so
 * a message stays up for the whole test.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { MAIN_ACTION_ATTRIBUTE, MessageBarView } from "./message_bar_view.tsx";
import { MessageQueue } from "./message_queue.ts";

let root: Root | undefined;
let host: HTMLElement | undefined;
afterEach(() => {
  // Unmounting comes before the host is removed, and act flushes it, so the effect's cleanup
  // disconnects the bar's observer.
  act(() => root?.unmount());
  host?.remove();
});

/** A 390 × 844 frame holding a main button whose bottom edge is `buttonBottom` px above the frame's. */
function frameWith(queue: MessageQueue, buttonBottom: number | undefined) {
  host = document.createElement("div");
  host.setAttribute("style", "position: relative; width: 390px; height: 844px");
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root?.render(
      <>
        {buttonBottom !== undefined && (
          <button
            type="button"
            style={{ position: "absolute", left: 20, right: 20, bottom: buttonBottom, height: 50 }}
            {...{ [MAIN_ACTION_ATTRIBUTE]: "" }}
          >
            Create
          </button>
        )}
        <MessageBarView queue={queue} />
      </>,
    ),
  );
  return host;
}

describe("MessageBarView", () => {
  it("moves above a main button that appears after the message", async () => {
    const queue = new MessageQueue(() => () => {});
    const frame = frameWith(queue, undefined);
    act(() => queue.show("create habit success!"));
    const button = document.createElement("button");
    button.setAttribute(MAIN_ACTION_ATTRIBUTE, "");
    button.setAttribute("style", "position: absolute; left: 20px; right: 20px; bottom: 10px; height: 50px");
    // Adding a child to the frame triggers the bar's MutationObserver, whose callback runs only
    // after this task's code; the expectation therefore polls instead of reading the style once.
    frame.prepend(button);
    const bar = frame.querySelector<HTMLElement>("[role='status']");
    await expect.poll(() => bar?.style.bottom).toBe("68px");
  });

  // The lift is the distance from the frame's bottom to the button's top plus a gap of 8: 10 + 50
  // + 8 = 68. A button 200 px up ends above the bar's top and is skipped, so the lift stays 0.
  it.each([
    ["a main button in its place: above the button", 10, "68px"],
    ["a main button well above it: at the bottom", 200, "0px"],
    ["no main button: at the bottom", undefined, "0px"],
  ])("with %s", (_case, buttonBottom, bottom) => {
    const queue = new MessageQueue(() => () => {});
    const frame = frameWith(queue, buttonBottom);
    act(() => queue.show("Plantaro cannot be reached. Please try again later."));
    const bar = frame.querySelector<HTMLElement>("[role='status']");
    // No poll is needed here: the first measurement runs in a layout effect, and act applies the
    // state it sets before returning.
    expect(bar?.style.bottom).toBe(bottom);
  });
});
