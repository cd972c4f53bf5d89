/*
 * Mounts the page stack and the shared controls in a real browser page and reads back their text,
 * attributes and computed styles. The stack tests push and pop routes on a `Navigator` while its
 * view is mounted, inside `act`, so React has applied the change before the next assertion. The
 * control tests compare exact colours, sizes and error states with what the widgets draw. Hosts
 * come from one `testRenderer`, which clears them after each test, while `shown` outlives a test
 * and has to be emptied by the one that reads it.
 */
import { act, useState } from "react";
import { describe, expect, it } from "vitest";
import { Navigator } from "../platform/navigator/navigator.ts";
import { NavigatorView, useRouteArguments, useShownAgain } from "../platform/navigator/navigator_view.tsx";
import { ButtonGreenWidget } from "./button_green_widget.tsx";
import { FormInputWidget } from "./form_input_widget.tsx";
import { FormKey } from "./form_key.ts";
import { FormPasswordWidget } from "./form_password_widget.tsx";
import { FormValidationWidget } from "./form_validation_widget.tsx";
import { PasswordRuleListWidget } from "./password_rule_list_widget.tsx";
import { evaluatePasswordRules, rulesBeforeTyping } from "./password_rules.ts";
import { testRenderer } from "./test_renderer.tsx";
import { VavadaHeaderWidget } from "./vavada_header_widget.tsx";

/**
 * Called at module level because it registers the clean-up hook for the whole file. `rerender`
 * reaches only the latest host, so a test that renders twice can update only the second one.
 */
const { render, rerender } = testRenderer();

/**
 * Two component types over one counter, so a layer's text tells both whose page it is and how
 * often it was clicked.
 */
const First = () => <Counter label="first" />;
const Second = () => <Counter label="second" />;

/**
 * The count lives only in this component's state, so a page that was unmounted and mounted again
 * would read 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/** The names of the pages told they are shown again, in order. */
const shown: string[] = [];

/**
 * Draws nothing and only records: each call of the hook's callback adds the page's own route name,
 * so `shown` gives both who was told and in what order.
 */
function Watching() {
  const name = String(useRouteArguments().name);
  useShownAgain(() => shown.push(name));
  return null;
}

describe("NavigatorView", () => {
  it("keeps a covered page mounted with its state and shows it again after a pop", () => {
    // Every name but "/b" resolves to `First`, so "/a" and "/b" give different page types.
    const navigator = new Navigator((name) => ({
      page: name === "/b" ? Second : First,
      name,
      arguments: {},
    }));
    navigator.push("/a");
    const view = render(<NavigatorView navigator={navigator} />);
    // Moves the count to 1, so kept state ("first 1") can be told from a fresh mount ("first 0").
    act(() => view.querySelector("button")?.click());
    act(() => navigator.push("/b"));
    const layers = view.querySelectorAll("section");
    expect(layers).toHaveLength(2);
    expect(layers[0]?.hidden).toBe(true);
    // `textContent` also reads hidden elements, so the covered page's count can be checked while
    // it is not displayed.
    expect(layers[0]?.textContent).toBe("first 1");
    act(() => navigator.pop());
    expect(view.querySelectorAll("section")).toHaveLength(1);
    expect(view.querySelector("section")?.hidden).toBe(false);
    expect(view.textContent).toBe("first 1");
  });

  it("tells only the page on top that it is shown again: after the page above closes or the app comes back", () => {
    shown.length = 0;
    const navigator = new Navigator((name) => ({ page: Watching, name, arguments: { name } }));
    navigator.push("/a");
    navigator.push("/b");
    render(<NavigatorView navigator={navigator} />);
    // Only the event is sent; the document itself stays visible throughout, which is the state an
    // app coming back is in. `void` drops the boolean of `dispatchEvent`, so the callback given to
    // `act` returns nothing.
    const resume = () => act(() => void document.dispatchEvent(new Event("visibilitychange")));
    resume();
    // Both pages are mounted and listening here, so a single entry shows that the covered "/a"
    // stayed silent and that mounting "/b" did not count as being shown again.
    expect(shown).toEqual(["/b"]);
    act(() => navigator.pop());
    expect(shown).toEqual(["/b", "/a"]);
    resume();
    expect(shown).toEqual(["/b", "/a", "/a"]);
  });
});

describe("common controls", () => {
  it("the rule list shows five ticks before typing, and three red rows after one lowercase letter", () => {
    const view = render(<PasswordRuleListWidget rules={rulesBeforeTyping} />);
    expect(view.textContent).toContain("Password must contains:");
    expect(view.querySelectorAll("[data-passed='true']")).toHaveLength(5);
    // "a" leaves three of the rules unmet; the exact list below also fixes their order and shows
    // that the lowercase rule is not among them.
    rerender(<PasswordRuleListWidget rules={evaluatePasswordRules("a")} />);
    const failed = [...view.querySelectorAll("[data-passed='false']")].map((row) => row.textContent);
    expect(failed).toEqual(["at least 8 characters", "an uppercase letter", "a number"]);
  });

  it("a rule row shows a black tick when met and a red cross when not", () => {
    // Each call renders into a host of its own, so the rows for true and false do not mix: the
    // queries stay inside `view`.
    const row = (passed: boolean) => {
      const view = render(<FormValidationWidget passed={passed} text="a number" />);
      const picture = view.querySelector("span[aria-hidden]") as HTMLElement;
      const text = view.querySelector("span:not([aria-hidden])") as HTMLElement;
      // The icon is a mask filled with the background colour, so that is where its colour is read.
      // The mask comes from the inline style, which keeps the path as written, where a computed
      // style would give an absolute address.
      return [picture.style.maskImage, picture.style.backgroundColor, getComputedStyle(text).color];
    };
    expect(row(true)).toEqual(['url("/assets/icons/auth/check.svg")', "rgb(0, 0, 0)", "rgb(0, 0, 0)"]);
    expect(row(false)).toEqual([
      'url("/assets/icons/auth/error.svg")',
      "rgb(193, 42, 46)",
      "rgb(193, 42, 46)",
    ]);
  });

  it("the green button: dark green, a 2-wide light-green edge inside, corners of 7, white bold 20 label", () => {
    const view = render(<ButtonGreenWidget label="Log in" onPressed={() => {}} />);
    const style = getComputedStyle(view.querySelector("button") as HTMLElement);
    expect([
      style.backgroundColor,
      style.borderRadius,
      style.color,
      style.fontSize,
      style.fontWeight,
    ]).toEqual(["rgb(25, 95, 63)", "7px", "rgb(255, 255, 255)", "20px", "700"]);
    expect(style.lineHeight).toBe("24px");
    // The edge is an inset shadow, which takes no room in the layout. A computed shadow starts
    // with its colour, hence the order of this text.
    expect(style.boxShadow).toContain("rgb(127, 176, 81) 0px 0px 0px 2px inset");
  });

  it("the text field: white box, 2-wide dark-green outline with corners of 10, text inset 24 and 12", () => {
    // The check fails whatever the value is, yet the field is first drawn with its normal outline:
    // the error shows only after `validate()` and another render.
    const form = new FormKey({ name: { check: () => "Please enter some text", mode: "disabled" } });
    // Builds a new element on each call. React skips a root render that gets the very same element
    // again, so a reused one would not show the error.
    const field = () => (
      <FormInputWidget
        form={form}
        name="name"
        icon="assets/icons/auth/people.svg"
        hintText="Your name"
        value=""
        onChange={() => {}}
      />
    );
    const view = render(field());
    const input = view.querySelector("input") as HTMLInputElement;
    const outline = getComputedStyle(input.parentElement as HTMLElement);
    expect([outline.backgroundColor, outline.borderWidth, outline.borderColor, outline.borderRadius]).toEqual(
      ["rgb(255, 255, 255)", "2px", "rgb(25, 95, 63)", "10px"],
    );
    expect(getComputedStyle(input).padding).toBe("12px 24px");
    form.validate();
    rerender(field());
    expect(getComputedStyle(input.parentElement as HTMLElement).borderColor).toBe("rgb(193, 42, 46)");
    expect(view.textContent).toBe("Please enter some text");
  });

  it("a header with the back arrow shows no title", () => {
    const view = render(<VavadaHeaderWidget title="Badges" showBack onBack={() => {}} onClose={() => {}} />);
    expect(view.textContent).not.toContain("Badges");
    // The full list of names fixes the order of the buttons and rules out a third one.
    expect([...view.querySelectorAll("button")].map((button) => button.ariaLabel)).toEqual(["Back", "Close"]);
  });

  it("a zero-height error line marks the password field invalid without any text", () => {
    const form = new FormKey({ password: { check: () => "", mode: "disabled" } });
    // Validated before the first render, so the field is drawn as invalid from the start and no
    // rerender is needed.
    form.validate();
    const view = render(
      <FormPasswordWidget
        form={form}
        name="password"
        icon="assets/icons/auth/lock.svg"
        hintText="New password"
        purpose="new-password"
        obscure
        onToggle={() => {}}
        errorStyle="zeroHeight"
        value="abc"
        onChange={() => {}}
      />,
    );
    const input = view.querySelector("input");
    expect(input?.type).toBe("password");
    expect(input?.getAttribute("aria-invalid")).toBe("true");
    expect(view.textContent).toBe("");
  });
});
