import { act, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator } from "../platform/navigator/navigator.ts";
import { NavigatorView } from "../platform/navigator/navigator_view.tsx";
import { FormKey } from "./form_key.ts";
import { FormPasswordWidget } from "./form_password_widget.tsx";
import { NavigatorBottomWidget } from "./navigator_bottom_widget.tsx";
import { PasswordRuleListWidget } from "./password_rule_list_widget.tsx";
import { evaluatePasswordRules, rulesBeforeTyping } from "./password_rules.ts";
import { VavadaHeaderWidget } from "./vavada_header_widget.tsx";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement | undefined;

function render(element: React.ReactElement): HTMLElement {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() => root?.render(element));
  return host;
}

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

const nextStep = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const First = () => <Counter label="first" />;
const Second = () => <Counter label="second" />;

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

describe("NavigatorView", () => {
  it("keeps a covered page mounted with its state and shows it again after a pop", () => {
    const navigator = new Navigator((name) => ({
      page: name === "/b" ? Second : First,
      name,
      arguments: {},
    }));
    navigator.push("/a");
    const view = render(<NavigatorView navigator={navigator} />);
    act(() => view.querySelector("button")?.click());
    act(() => navigator.push("/b"));
    const layers = view.querySelectorAll("section");
    expect(layers).toHaveLength(2);
    expect(layers[0]?.hidden).toBe(true);
    expect(layers[0]?.textContent).toBe("first 1");
    act(() => navigator.pop());
    expect(view.querySelectorAll("section")).toHaveLength(1);
    expect(view.querySelector("section")?.hidden).toBe(false);
    expect(view.textContent).toBe("first 1");
  });
});

describe("NavigatorBottomWidget", () => {
  function frameWith(args: Record<string, unknown>) {
    const mounts: string[] = [];
    const tab = (name: string) => () => {
      useState(() => mounts.push(name));
      return <p>{name} page</p>;
    };
    const tabs = [tab("home"), tab("calendar"), tab("profile")] as const;
    // biome-ignore lint/correctness/noComponentHookFactories: one frame per test, built once.
    const Frame = () => <NavigatorBottomWidget tabPages={tabs} />;
    const navigator = new Navigator(() => ({ page: Frame, name: "/calendar", arguments: args }));
    navigator.push("/calendar");
    return { view: render(<NavigatorView navigator={navigator} />), mounts };
  }

  it("opens on the tab named by pageName one step after it is built", async () => {
    const { view } = frameWith({ pageName: "calendar" });
    expect(view.querySelector("main")?.textContent).toBe("");
    await nextStep();
    expect(view.querySelector("main")?.textContent).toBe("calendar page");
    expect(view.querySelector("[aria-current='page']")?.textContent).toBe("Calendar");
  });

  it("builds a tab's page anew each time the tab is shown", async () => {
    const { view, mounts } = frameWith({});
    await nextStep();
    const [home, calendar] = view.querySelectorAll("nav button");
    act(() => (calendar as HTMLButtonElement).click());
    act(() => (home as HTMLButtonElement).click());
    act(() => (home as HTMLButtonElement).click());
    expect(mounts).toEqual(["home", "calendar", "home"]);
  });
});

describe("common controls", () => {
  it("the rule list shows five ticks before typing, and three red rows after one lowercase letter", () => {
    const view = render(<PasswordRuleListWidget rules={rulesBeforeTyping} />);
    expect(view.textContent).toContain("Password must contains:");
    expect(view.querySelectorAll("[data-passed='true']")).toHaveLength(5);
    act(() => root?.render(<PasswordRuleListWidget rules={evaluatePasswordRules("a")} />));
    const failed = [...view.querySelectorAll("[data-passed='false']")].map((row) => row.textContent);
    expect(failed).toEqual(["at least 8 characters", "an uppercase letter", "a number"]);
  });

  it("a header with the back arrow shows no title", () => {
    const view = render(<VavadaHeaderWidget title="Badges" showBack onBack={() => {}} onClose={() => {}} />);
    expect(view.textContent).not.toContain("Badges");
    expect([...view.querySelectorAll("button")].map((button) => button.ariaLabel)).toEqual(["Back", "Close"]);
  });

  it("a zero-height error line marks the password field invalid without any text", () => {
    const form = new FormKey({ password: { check: () => "", mode: "disabled" } });
    form.validate();
    const view = render(
      <FormPasswordWidget
        form={form}
        name="password"
        icon="assets/icons/auth/lock.svg"
        hintText="New password"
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
