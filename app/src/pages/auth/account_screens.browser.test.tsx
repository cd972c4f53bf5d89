/*
 * Mounts the account screens in a real browser and checks what needs one: keyboard hints,
 * autofill, key presses, scrolling, pasting and measured sizes. `show` puts a single screen into a
 * navigator with fake ports behind it, and the tests then act on the DOM and read either the DOM
 * or the calls the ports recorded. The global style sheet is loaded first because several tests
 * compare computed styles and pixel positions.
 */
import "../../styles/global.css";
import { act, type ComponentType } from "react";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { LoadingOverlay } from "../../platform/loading_overlay/loading_overlay.ts";
import { MessageQueue } from "../../platform/messages/message_queue.ts";
import { Navigator } from "../../platform/navigator/navigator.ts";
import { NavigatorView } from "../../platform/navigator/navigator_view.tsx";
import { delay } from "../../platform/timer/delay.ts";
import { testRenderer } from "../../widgets/test_renderer.tsx";
import { type AppServices, AppServicesContext } from "../app_services.ts";
import { fakeAppServices } from "../fake_app_services.ts";
import { AuthDisclaimerPage } from "./auth_disclaimer_page.tsx";
import { AuthForgotPasswordPage } from "./auth_forgot_password_page.tsx";
import { AuthResetPasswordPage } from "./auth_reset_password_page.tsx";
import { AuthSignInPage } from "./auth_sign_in_page.tsx";
import { AuthSignUpConfirmCodePage } from "./auth_sign_up_confirm_code_page.tsx";
import { AuthSignUpPage } from "./auth_sign_up_page.tsx";
import { FakeAuthPorts } from "./fake_auth_ports.ts";

const { render } = testRenderer();

/** Shows `page` as the only route in a phone-sized frame (W 390, H 844). */
function show(
  page: ComponentType,
  args: Record<string, unknown> = {},
  ports = new FakeAuthPorts(),
): HTMLElement {
  // The route factory ignores the requested name and gives the tested page each time. The push
  // comes before rendering, so the navigator already has a page at its first render.
  const navigator = new Navigator<ComponentType>(() => ({ page, name: "/page", arguments: args }));
  navigator.push("/page");
  // The fakes are cast through `unknown`, so the compiler won't notice when they fall behind the
  // real repositories. Overlay and message queue are new for each call, which keeps one test's
  // state out of the next.
  const services = fakeAppServices({
    users: ports.users as unknown as AppServices["users"],
    definitions: ports.definitions as unknown as AppServices["definitions"],
    navigator,
    overlay: new LoadingOverlay(),
    messages: new MessageQueue(),
    wait: delay,
  });
  return render(
    <AppServicesContext.Provider value={services}>
      <NavigatorView navigator={navigator} />
    </AppServicesContext.Provider>,
    "--W: 390px; --H: 844px; position: relative; width: 390px; height: 844px",
  );
}

/**
 * Throws on a missing element, so a selector that no longer matches fails with a clear message. It
 * takes null from `querySelector` as well as undefined from optional chaining.
 */
const box = (element: Element | null | undefined) => {
  if (!element) throw new Error("element not found");
  return element.getBoundingClientRect();
};

describe("the e-mail fields", () => {
  it.each([
    ["sign-in", AuthSignInPage],
    ["sign-up", AuthSignUpPage],
    ["forgotten password", AuthForgotPasswordPage],
  ] as const)("on the %s screen ask for the ordinary text keyboard", (_, page) => {
    const view = show(page);
    const field = view.querySelector<HTMLInputElement>("input[aria-label='E-mail address']");
    expect(field?.inputMode).toBe("text");
  });
});

describe("the account fields", () => {
  // The purposes let a password manager fill the sign-in and keep a new password with its address.
  it.each([
    ["sign-in", AuthSignInPage, { "E-mail address": "username", Password: "current-password" }],
    [
      "sign-up",
      AuthSignUpPage,
      {
        "Your name": "given-name",
        "E-mail address": "username",
        "New password": "new-password",
        "Confirm password": "new-password",
      },
    ],
    ["forgotten password", AuthForgotPasswordPage, { "E-mail address": "username" }],
    [
      "reset password",
      AuthResetPasswordPage,
      { "Verification code": "one-time-code", Password: "new-password", "Confirm password": "new-password" },
    ],
  ] as const)("on the %s screen name their purpose for autofill", (_, page, purposes) => {
    const view = show(page, { email: "ann@example.com" });
    // Collects `input` elements alone, so the sign-up screen's location choice, a select, is
    // absent from the expected purposes. An extra labelled input would make the comparison fail.
    const fields = [...view.querySelectorAll("input")];
    expect(Object.fromEntries(fields.map((field) => [field.ariaLabel, field.autocomplete]))).toEqual(
      purposes,
    );
  });
});

describe("the Enter key of the keyboard (Go on a phone)", () => {
  const address = "ann@example.com";
  const newPassword = "Greener7habits";
  it.each([
    ["sign-in", AuthSignInPage, { "E-mail address": address, Password: newPassword }, "login"],
    ["forgotten password", AuthForgotPasswordPage, { "E-mail address": address }, "resetPassword"],
    [
      "reset password",
      AuthResetPasswordPage,
      { "Verification code": "123456", Password: newPassword, "Confirm password": newPassword },
      "confirmResetPassword",
    ],
    [
      "sign-up",
      AuthSignUpPage,
      {
        "Your name": "Ann",
        "E-mail address": address,
        Location: "SG",
        "New password": newPassword,
        "Confirm password": newPassword,
      },
      "signUp",
    ],
  ] as const)(
    "in the last field of the %s screen runs its button's action, once",
    async (_, page, typed, operation) => {
      const ports = new FakeAuthPorts();
      const view = show(page, { email: address }, ports);
      // The entries are filled in the order written, so the last one listed keeps the focus and
      // receives the Enter key. The table must therefore end with the screen's last field.
      for (const [label, text] of Object.entries(typed)) {
        const field = view.querySelector<HTMLInputElement | HTMLSelectElement>(`[aria-label='${label}']`);
        if (!field) throw new Error(`no field ${label}`);
        // A select can't be filled with text; its option is chosen instead, such as "SG" for the
        // location.
        if (field instanceof HTMLSelectElement) await userEvent.selectOptions(field, text);
        else await userEvent.fill(field, text);
      }
      await userEvent.keyboard("{Enter}");
      // The second press comes without waiting for the first to finish, to show that a repeated
      // Enter doesn't start the operation again.
      await userEvent.keyboard("{Enter}");
      // Lets pending promises and the React updates they cause settle before the calls are
      // counted.
      await act(() => delay(0));
      // The reset signs the other sessions out after it, which is no second send.
      expect(ports.calls.map((call) => call.operation).filter((name) => name !== "signOut")).toEqual([
        operation,
      ]);
    },
  );

  it("on the eye button shows the password and sends nothing", async () => {
    const ports = new FakeAuthPorts();
    const view = show(AuthSignInPage, {}, ports);
    const eye = view.querySelector<HTMLButtonElement>("button[aria-label='Show password']");
    // Enter on a focused button clicks it. Within a form, a button without an explicit type would
    // also submit, which the empty call list below rules out.
    eye?.focus();
    await userEvent.keyboard("{Enter}");
    expect(view.querySelector<HTMLInputElement>("[aria-label='Password']")?.type).toBe("text");
    expect(ports.calls).toEqual([]);
  });
});

describe("the privacy screen", () => {
  it("keeps its scroll bar visible, moves it with the text, and leaves the buttons in place", async () => {
    const view = show(AuthDisclaimerPage);
    // Waits for an animation frame, so that the first layout is done before the thumb is measured.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Matches part of the class name, so the lookup still works when the build adds something to
    // it.
    const scroller = view.querySelector("h1")?.closest("[class*='privacyScroll']");
    const thumb = view.querySelector<HTMLElement>("[data-testid='scroll-thumb']");
    expect(thumb).not.toBeNull();
    expect(box(thumb).width).toBe(5);
    expect(getComputedStyle(thumb as HTMLElement).borderRadius).toBe("20px");
    // 70% of the 844 high frame is 590.8; with 0 digits, `toBeCloseTo` accepts a difference below
    // 0.5.
    expect(box(scroller?.parentElement).height).toBeCloseTo(0.7 * 844, 0);
    // Both positions are plain numbers taken before scrolling, so they don't follow the elements
    // as they move.
    const thumbAtTop = box(thumb).top;
    const confirmAt = box(view.querySelector("button")).top;

    await act(async () => {
      scroller?.scrollTo({ top: scroller.scrollHeight });
      // Listening after `scrollTo` is early enough, because browsers send the scroll event later,
      // with a rendering update. Waiting inside `act` lets the thumb's new position be rendered
      // before it is read.
      await new Promise((resolve) => scroller?.addEventListener("scroll", resolve, { once: true }));
    });
    expect(box(thumb).top).toBeGreaterThan(thumbAtTop);
    expect(box(view.querySelector("button")).top).toBe(confirmAt);
  });
});

describe("the code boxes", () => {
  it("are 50 wide, with bold 20 digits, and mark the box in use in dark green", () => {
    const view = show(AuthSignUpConfirmCodePage, { email: "ana@example.com" });
    const input = view.querySelector("input");
    // Focusing inside `act` applies the resulting state change, without which the active box might
    // not be marked yet.
    act(() => input?.focus());
    const boxes = view.querySelectorAll("[data-input-otp-container] > [class]");
    expect(boxes).toHaveLength(6);
    const style = getComputedStyle(boxes[0] as HTMLElement);
    // The width is a measured number, while computed styles are strings, and bold is reported as
    // "700".
    expect([box(boxes[0]).width, style.fontSize, style.fontWeight]).toEqual([50, "20px", "700"]);
    const active = view.querySelector("[class*='active']");
    // The computed shadow also holds offsets and sizes, so the test looks for the colour within
    // the string and makes sure the other green is not there.
    expect(getComputedStyle(active as HTMLElement).boxShadow).toContain("rgb(25, 95, 63)");
    expect(getComputedStyle(active as HTMLElement).boxShadow).not.toContain("rgb(127, 176, 81)");
  });

  // Spaces, letters, punctuation and a line break are dropped: "Code: 654-321" with its line end
  // leaves 654321, exactly the six digits that fit.
  it.each([
    ["123 456", "123456"],
    ["Code: 654-321\n", "654321"],
  ])("keep the digits of a pasted %j", (pasted, digits) => {
    const view = show(AuthSignUpConfirmCodePage, { email: "ana@example.com" });
    const input = view.querySelector("input") as HTMLInputElement;
    act(() => input.focus());
    const clipboardData = new DataTransfer();
    clipboardData.setData("text/plain", pasted);
    act(() => {
      // A dispatched paste event inserts no text by itself, so the digits must come from the
      // screen's own handler. It has to bubble because React listens at the root, and being
      // cancelable lets the handler prevent the default.
      input.dispatchEvent(new ClipboardEvent("paste", { clipboardData, bubbles: true, cancelable: true }));
    });
    expect(input.value).toBe(digits);
  });
});

describe("the reset screen's code field", () => {
  it("has 5 of space before the key icon and 7 after it", () => {
    const view = show(AuthResetPasswordPage, { email: "ana@example.com" });
    const field = view.querySelector("input[aria-label='Verification code']");
    // The input sits in a wrapper inside the row, so the row is two parents up and the icon is its
    // first child.
    const row = field?.parentElement?.parentElement;
    const icon = row?.firstElementChild;
    expect(box(icon).left - box(row).left).toBe(5);
    // The gap is measured from the icon's right edge to the wrapper's left edge, not to the input
    // itself, so any padding inside the wrapper is not counted.
    expect(box(field?.parentElement).left - box(icon).right).toBe(7);
  });
});
