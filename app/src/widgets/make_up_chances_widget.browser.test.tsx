/*
 * Renders the make-up list and a collapse card, then checks the resulting DOM. Both tests share
 * one render helper, whose result is queried as the element around the widget's output. The height
 * check depends on real layout, so these tests need a browser rather than a simulated DOM.
 */
import { act } from "react";
import { expect, it, vi } from "vitest";
import { ChallengeCollapseCardWidget } from "./challenge_collapse_card_widget.tsx";
import { MakeUpChancesWidget } from "./make_up_chances_widget.tsx";
import { testRenderer } from "./test_renderer.tsx";

const { render } = testRenderer();

it("lists each missed action as a button leading to its day, and nothing without any", () => {
  const onOpen = vi.fn();
  const view = render(
    <MakeUpChancesWidget
      lines={[
        { key: "a", text: "Tuesday's five-minute shower can be made up until Friday", onOpen },
        { key: "b", text: "Wednesday's five-minute shower can be made up until Saturday", onOpen: () => {} },
      ]}
    />,
  );
  const buttons = view.querySelectorAll("button");
  // The trailing › comes from the arrow span: aria-hidden hides it from screen readers but not
  // from textContent.
  expect([...buttons].map((button) => button.textContent)).toEqual([
    "Tuesday's five-minute shower can be made up until Friday›",
    "Wednesday's five-minute shower can be made up until Saturday›",
  ]);
  expect(buttons[0]?.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
  act(() => buttons[0]?.click());
  // Only the first line carries the spy, so one call shows that the click reached that line's own
  // handler.
  expect(onOpen).toHaveBeenCalledTimes(1);
  // Without lines the widget returns null, so not even an empty labelled section is left behind.
  expect(render(<MakeUpChancesWidget lines={[]} />).childElementCount).toBe(0);
});

it("marks a panel action done offline as waiting to send", () => {
  // Everything except `waiting` is fixed, `done` included, so the mark can only depend on that
  // flag.
  const card = (waiting: boolean) => (
    <ChallengeCollapseCardWidget
      colour="#7FB051"
      title="Take the stairs"
      label="Daily"
      iconPath="x.svg"
      statusText="Done"
      description=""
      carbonText="0.5"
      showLabel={true}
      expanded={false}
      done={true}
      waiting={waiting}
      onArrow={() => {}}
      onCheck={() => {}}
    />
  );
  expect(render(card(true)).querySelector("[data-mark='waiting']")?.textContent).toBe("Waiting to send");
  expect(render(card(false)).querySelector("[data-mark='waiting']")).toBeNull();
});
