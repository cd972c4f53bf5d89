/*
 * Renders the calendar and the calendar card in a real browser, because the tests measure laid-out
 * sizes and computed colours as well as text and callbacks. The calendar tests share one programme
 * start and one fixed `now`, find days through their `data-day` attribute and change the month
 * with simulated swipes. Clicks and swipes run inside `act`, so the redraw is finished before the
 * next expectation reads the page.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { addDays, dayKey } from "../models/local_dates.ts";
import { CalendarCardWidget } from "./calendar_card_widget.tsx";
import { CalendarWidget } from "./calendar_widget.tsx";
import { testRenderer } from "./test_renderer.tsx";

const { render } = testRenderer();

/**
 * Gives seven columns of 50 px, on which the circle and dot sizes expected below rest.
 */
const phone = "width: 350px";
const start = new Date(2026, 4, 25);
/**
 * 3 June 2026 at 15:00, programme day 10, so 2 June is a passed day that still takes the white
 * ring.
 */
const now = new Date(2026, 5, 3, 15);

/**
 * Uses the same `dayKey` that the day cells write; gives null for a day the shown month does not
 * draw.
 */
const cell = (view: HTMLElement, day: Date) => view.querySelector<HTMLElement>(`[data-day='${dayKey(day)}']`);

/**
 * A negative `dx` moves on a month, a positive one back. The 5 px drop keeps the move wider than
 * it is tall, as the calendar requires, and the events must bubble because React listens at the
 * root.
 */
function swipe(target: Element, dx: number) {
  const box = target.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const x = box.left + box.width / 2;
  act(() => {
    target.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, clientX: x, clientY: y }));
    target.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, clientX: x + dx, clientY: y + 5 }));
  });
}

describe("CalendarWidget", () => {
  it("lays out a Sunday-first month with 52-high day rows and a dot a fifth of the circle wide", () => {
    const view = render(
      <CalendarWidget eventStart={start} markedDays={[addDays(now, -1)]} now={now} />,
      phone,
    );
    expect(view.querySelector("h2")?.textContent).toBe("June 2026");
    // The heading's next sibling is the grid, and the grid's first child is the row of weekday
    // names.
    const weekdays = [...(view.querySelector("h2")?.nextElementSibling?.firstElementChild?.children ?? [])];
    expect(weekdays.map((w) => w.textContent)).toEqual(["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
    const first = cell(view, new Date(2026, 5, 1));
    // 1 June 2026 is a Monday: one blank cell before it, none of May's days shown.
    expect(first?.previousElementSibling?.hasAttribute("data-day")).toBe(false);
    expect(cell(view, new Date(2026, 4, 31))).toBeNull();
    expect(first?.getBoundingClientRect().height).toBe(52);
    const circle = cell(view, addDays(now, -1))?.firstElementChild as HTMLElement;
    const dot = circle.querySelector("[data-marker]") as HTMLElement;
    const c = circle.getBoundingClientRect();
    const d = dot.getBoundingClientRect();
    expect(c.width).toBe(50 - 12);
    expect(d.width).toBeCloseTo(c.width / 5, 1);
    expect(d.left + d.width / 2).toBeCloseTo(c.left + c.width / 2, 1);
    // With a 38 px circle the dot is 7.6 px wide, and its top lies 0.7 × 7.6 = 5.32 px above the
    // circle's bottom edge.
    expect(c.bottom - d.top).toBeCloseTo(0.7 * d.width, 1);
  });

  it("tells the parent of a programme day tapped and rings it; a swipe shows the next month", () => {
    const onSelect = vi.fn();
    const view = render(
      <CalendarWidget eventStart={start} markedDays={[]} onSelect={onSelect} now={now} />,
      phone,
    );
    const yesterday = new Date(2026, 5, 2);
    act(() => cell(view, yesterday)?.click());
    expect(onSelect).toHaveBeenCalledWith(yesterday);
    expect(cell(view, yesterday)?.dataset.look).toBe("white ring with light leaf");
    const circle = cell(view, yesterday)?.firstElementChild as HTMLElement;
    // Read from the inline style, since a browser may round a computed border width to whole
    // device pixels.
    expect(circle.style.borderWidth).toBe("1.5px");
    swipe(view.querySelector("h2")?.nextElementSibling as Element, -120);
    expect(view.querySelector("h2")?.textContent).toBe("July 2026");
    // 20 px is short of the 40 px swipe distance, so July stays.
    swipe(view.querySelector("h2")?.nextElementSibling as Element, 20);
    expect(view.querySelector("h2")?.textContent).toBe("July 2026");
  });

  it("leaves days outside the selectable year grey and untappable", () => {
    const view = render(<CalendarWidget eventStart={undefined} markedDays={[]} now={now} />, phone);
    // Looked up once for all twelve swipes: React keeps this element while the weeks inside it
    // change.
    const grid = view.querySelector("h2")?.nextElementSibling as Element;
    for (let i = 0; i < 12; i++) swipe(grid, -120);
    expect(view.querySelector("h2")?.textContent).toBe("June 2027");
    // The last selectable day is 3 June 2027, a year after `now`'s date, so 4 June is the first
    // day drawn as a span instead of a button.
    const past = cell(view, new Date(2027, 5, 4));
    expect(past?.tagName).toBe("SPAN");
    expect(getComputedStyle(past?.firstElementChild as Element).color).toBe("rgb(191, 191, 191)");
    expect(cell(view, new Date(2027, 5, 3))?.tagName).toBe("BUTTON");
  });
});

describe("CalendarCardWidget", () => {
  it("draws a line per row and reacts to taps on its action strip only", () => {
    const onTap = vi.fn();
    const view = render(
      <CalendarCardWidget
        color="#7FB051"
        title="My habits!"
        showDay={true}
        dayText="4"
        rows={[
          { check: true, title: "Meat-free lunch", chip: "Daily" },
          { check: false, title: "Bring your own cup", chip: "Weekly" },
        ]}
        plainChip={false}
        showAction={true}
        actionText="1 action left"
        onTap={onTap}
      />,
      phone,
    );
    expect(view.textContent).toContain("Day 4");
    expect([...view.querySelectorAll("[data-done]")].map((row) => row.getAttribute("data-done"))).toEqual([
      "true",
      "false",
    ]);
    // This click starts on the card's outer element; events bubble upwards, so it never reaches
    // the button inside.
    act(() => (view.querySelector("[data-card]") as HTMLElement).click());
    expect(onTap).not.toHaveBeenCalled();
    act(() => view.querySelector("button")?.click());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(view.querySelector("button")?.textContent).toBe("1 action left");
  });
});
