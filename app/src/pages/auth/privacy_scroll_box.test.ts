/*
 * Checks the scroll thumb's arithmetic without rendering; each row lists view height, content
 * height, scroll position and track height.
 */
import { describe, expect, it } from "vitest";
import { thumbPlace } from "./privacy_scroll_box.tsx";

describe("thumbPlace", () => {
  // Half way, 250 of 500 hidden pixels gives 0.5 * (480 - 240) = 120; the long text's 2.4 is
  // raised to 24.
  it.each([
    ["nothing to scroll", [500, 500, 0, 480], undefined],
    ["at the top, the thumb as long as the share that shows", [500, 1000, 0, 480], { top: 0, height: 240 }],
    ["half way", [500, 1000, 250, 480], { top: 120, height: 240 }],
    ["at the end, the thumb at the bottom of its track", [500, 1000, 500, 480], { top: 240, height: 240 }],
    ["an overscroll past the end stays at the bottom", [500, 1000, 560, 480], { top: 240, height: 240 }],
    ["a very long text keeps a thumb one can see", [500, 100_000, 0, 480], { top: 0, height: 24 }],
  ] as const)("%s", (_, [view, content, scrollTop, track], place) => {
    expect(thumbPlace(view, content, scrollTop, track)).toEqual(place);
  });
});
