/*
 * Runs the two password-reset states against FakeAuthPorts, which records calls, routes and
 * messages and can be told to fail a named call. Cases type values through the setters, arrange a
 * failure where one is wanted, await the action and then compare the records. The failure tables
 * pin down which message and route belong to each error kind. The countdown case moves time on by
 * hand with step().
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AuthForgotPasswordWidgetState, unknownEmail } from "./auth_forgot_password_widget_state.ts";
import { AuthResetPasswordPageState, passwordRefused } from "./auth_reset_password_page_state.ts";
import { passwordReset } from "./auth_sign_in_widget_state.ts";
import { FakeAuthPorts } from "./fake_auth_ports.ts";

beforeEach(() => {
  // Silences console.log for the failure cases, where the states call logError.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("AuthForgotPasswordWidgetState", () => {
  it("on success replaces itself with the reset screen for the address", async () => {
    const ports = new FakeAuthPorts();
    const state = new AuthForgotPasswordWidgetState(ports);
    state.setEmail("ana@example.com");
    await state.send();
    expect(ports.callsOf("resetPassword")).toEqual([["ana@example.com"]]);
    // The whole route list is compared, so an extra navigation would fail the test too.
    expect(ports.routes).toEqual([
      { how: "pushReplacement", name: "/reset-password", args: { email: "ana@example.com" } },
    ]);
  });

  // Columns: error kind, messages shown, resend calls, routes opened. Only
  // InvalidParameterException, the unconfirmed account, resends and navigates, and it shows no
  // message.
  it.each([
    ["UserNotFoundException", [unknownEmail], [], []],
    [
      "InvalidParameterException",
      [],
      [["ana@example.com"]],
      [{ how: "push", name: "/sign-up/confirm", args: { email: "ana@example.com" } }],
    ],
    ["LimitExceededException", ["Too many attempts. Please wait a few minutes and try again."], [], []],
    ["NetworkError", ["Plantaro cannot be reached. Please try again later."], [], []],
  ])("%s", async (kind, messages, resends, routes) => {
    const ports = new FakeAuthPorts();
    const state = new AuthForgotPasswordWidgetState(ports);
    state.setEmail("ana@example.com");
    ports.fail("resetPassword", kind);
    await state.send();
    expect(ports.messages).toEqual(messages);
    expect(ports.callsOf("resendSignUpCode")).toEqual(resends);
    expect(ports.routes).toEqual(routes);
    // The loading overlay must be down again after a failure as well.
    expect(ports.overlayShown).toBe(0);
  });

  it("for an unconfirmed account asks for a new sign-up code before the code screen opens", async () => {
    const ports = new FakeAuthPorts();
    const state = new AuthForgotPasswordWidgetState(ports);
    state.setEmail("ana@example.com");
    ports.fail("resetPassword", "InvalidParameterException");
    await state.send();
    // One shared timeline is compared, because separate call and route lists cannot show which
    // came first.
    expect(ports.timeline).toEqual(["resetPassword", "resendSignUpCode", "push /sign-up/confirm"]);
  });

  it("refuses an address whose domain is not listed before any request", async () => {
    const ports = new FakeAuthPorts();
    const state = new AuthForgotPasswordWidgetState(ports);
    // Well formed, but elsewhere.org is not among the fake's domains, so validate() fails and
    // send() stops before resetPassword.
    state.setEmail("ana@elsewhere.org");
    await state.send();
    expect(state.form.errorOf("email")).toBe("Invalid domain name.");
    expect(ports.calls).toEqual([]);
  });
});

describe("AuthResetPasswordPageState", () => {
  // Builds a state that passes its form check: a six-digit code and the same password in both
  // fields. Tests then spoil one value or one call.
  function filled(ports: FakeAuthPorts): AuthResetPasswordPageState {
    const state = new AuthResetPasswordPageState("ana@example.com", ports);
    state.setCode("123456");
    state.newPassword.setPassword("Newpass12");
    state.newPassword.setConfirm("Newpass12");
    return state;
  }

  it("sets the new password with the code, signs out and opens sign-in alone", async () => {
    const ports = new FakeAuthPorts();
    await filled(ports).confirmResetPassword();
    // Argument order is address, password, code.
    expect(ports.callsOf("confirmResetPassword")).toEqual([["ana@example.com", "Newpass12", "123456"]]);
    expect(ports.callsOf("signOut")).toHaveLength(1);
    expect(ports.routes).toEqual([
      { how: "pushAndRemoveAll", name: "/sign-in", args: { email: "ana@example.com" } },
    ]);
    expect(ports.messages).toEqual([passwordReset]);
  });

  // The mismatch and the refused password have branches of their own in confirmResetPassword; the
  // other three kinds get their text from the shared failure messages.
  it.each([
    ["CodeMismatchException", ["Incorrect verification code!"]],
    ["ExpiredCodeException", ["This code has expired. Please send a new one."]],
    ["InvalidPasswordException", [passwordRefused]],
    ["LimitExceededException", ["Too many attempts. Please wait a few minutes and try again."]],
    ["NetworkError", ["Plantaro cannot be reached. Please try again later."]],
  ])("%s shows %j and stays", async (kind, messages) => {
    const ports = new FakeAuthPorts();
    const state = filled(ports);
    ports.fail("confirmResetPassword", kind);
    await state.confirmResetPassword();
    expect(ports.messages).toEqual(messages);
    expect(ports.routes).toEqual([]);
    // The typed code survives the failure, so the user can correct it instead of starting over.
    expect(state.codeField).toBe("123456");
  });

  it("an empty code shows 'Please enter some text' only once the form is checked", async () => {
    const ports = new FakeAuthPorts();
    const state = filled(ports);
    state.setCode("");
    // The code check has mode "disabled": clearing the field raises no error until
    // confirmResetPassword validates the form.
    expect(state.form.errorOf("code")).toBeUndefined();
    await state.confirmResetPassword();
    expect(state.form.errorOf("code")).toBe("Please enter some text");
    expect(ports.calls).toEqual([]);
  });

  it("'Send again' does nothing during the first countdown; then 'Resend' and a new countdown, or 'Email error'", async () => {
    const ports = new FakeAuthPorts();
    const state = new AuthResetPasswordPageState("ana@example.com", ports);
    state.start();
    // start() has set the countdown running, so this press returns before the guard and the
    // request.
    await state.resendConfirmCode();
    expect(ports.calls).toEqual([]);
    // Plays the countdown out until no wait is pending, after which resending is allowed.
    while (ports.pendingWaits > 0) await ports.step();

    ports.fail("resetPassword", "CodeDeliveryFailureException");
    await state.resendConfirmCode();
    expect(ports.messages).toEqual(["Email error"]);
    // A failed resend starts no countdown, so another try is possible at once.
    expect(state.countdown.isRunning).toBe(false);

    // A new state on which start() was not called: its countdown is idle and the first press goes
    // through.
    const fresh = new FakeAuthPorts();
    const again = new AuthResetPasswordPageState("ana@example.com", fresh);
    await again.resendConfirmCode();
    expect(fresh.callsOf("resetPassword")).toEqual([["ana@example.com"]]);
    expect(fresh.messages).toEqual(["Resend"]);
    expect(again.countdown.isRunning).toBe(true);
  });
});
