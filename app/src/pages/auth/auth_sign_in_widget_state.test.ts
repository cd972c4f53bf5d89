/*
 * Exercises login() against FakeAuthPorts: the request sent, the message or route for each
 * outcome, and the cases in which nothing may be sent. Every test starts from a valid form and
 * then changes only what it needs. Empty call, route and message lists matter as much as filled
 * ones: they show that a refused or failed sign-in does nothing further.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AuthSignInWidgetState, wrongCredentials } from "./auth_sign_in_widget_state.ts";
import { FakeAuthPorts, settle } from "./fake_auth_ports.ts";

describe("AuthSignInWidgetState.login", () => {
  let ports: FakeAuthPorts;
  let state: AuthSignInWidgetState;

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    ports = new FakeAuthPorts();
    state = new AuthSignInWidgetState(ports);
    state.setEmail("ana@example.com");
    // The outer spaces make trimming visible: the request must carry "Secret123", while the field
    // keeps what was typed.
    state.setPassword(" Secret123 ");
  });

  it("signs in with the trimmed values and opens /home as the only route", async () => {
    await state.login();
    expect(ports.callsOf("login")).toEqual([["ana@example.com", "Secret123"]]);
    expect(ports.routes).toEqual([{ how: "pushAndRemoveAll", name: "/home", args: undefined }]);
    expect(ports.overlayShown).toBe(0);
  });

  // Columns: error kind, error text, message shown. NotAuthorizedException appears twice because
  // its text matters: "Password attempts exceeded" means a locked account, the other text wrong
  // credentials. An unknown user gets the same message as a wrong password.
  it.each([
    ["NotAuthorizedException", "Incorrect username or password.", wrongCredentials],
    ["UserNotFoundException", undefined, wrongCredentials],
    [
      "NotAuthorizedException",
      "Password attempts exceeded",
      "Too many wrong passwords: the account is locked. Try again in 15 minutes.",
    ],
    ["LimitExceededException", undefined, "Too many attempts. Please wait a few minutes and try again."],
    ["TooManyRequestsException", undefined, "Too many attempts. Please wait a few minutes and try again."],
    ["NetworkError", undefined, "Plantaro cannot be reached. Please try again later."],
    ["RequestTimeoutError", undefined, "Plantaro is taking too long to answer. Please try again."],
    ["InternalErrorException", undefined, "Something went wrong. Please try again."],
  ])("%s (%s) shows %j and opens no route", async (kind, text, message) => {
    ports.fail("login", kind, text);
    await state.login();
    expect(ports.messages).toEqual([message]);
    expect(ports.routes).toEqual([]);
    // Asking for a new sign-up code belongs to the unconfirmed account alone.
    expect(ports.callsOf("resendSignUpCode")).toEqual([]);
    expect(ports.overlayShown).toBe(0);
    expect(state.emailField).toBe("ana@example.com");
  });

  it("an unconfirmed account asks for a new code, then opens the code screen for the trimmed address", async () => {
    state.setEmail("ana@example.com ");
    ports.fail("login", "UserNotConfirmedException");
    // The field check sees the trailing space: the address is refused before any request.
    await state.login();
    expect(ports.calls).toEqual([]);
    expect(state.form.errorOf("email")).toBe("Invalid domain name.");

    state.setEmail("ana@example.com");
    await state.login();
    // The same state can sign in again once the address is corrected; the code is requested before
    // the screen opens.
    expect(ports.timeline).toEqual(["login", "resendSignUpCode", "push /sign-up/confirm"]);
    expect(ports.callsOf("resendSignUpCode")).toEqual([["ana@example.com"]]);
    expect(ports.routes).toEqual([
      { how: "push", name: "/sign-up/confirm", args: { email: "ana@example.com" } },
    ]);
    expect(ports.messages).toEqual([]);
  });

  // Undefined means no error on that field. Three spaces count as text, so they pass the required
  // check and fail the domain check; an empty field stops at the required check.
  it.each([
    ["", "x", "Please enter some text", undefined],
    ["   ", "x", "Invalid domain name.", undefined],
    ["ana@example.com", "", undefined, "Please enter some text"],
  ])(
    "email %j, password %j: field errors %j / %j and nothing sent",
    async (email, password, emailError, passwordError) => {
      state.setEmail(email);
      state.setPassword(password);
      await state.login();
      expect(state.form.errorOf("email")).toBe(emailError);
      expect(state.form.errorOf("password")).toBe(passwordError);
      expect(ports.calls).toEqual([]);
      // The overlay was not even raised: the form check comes before the guarded request.
      expect(ports.overlayShows).toBe(0);
    },
  );

  it("says so without a connection, and keeps what was typed", async () => {
    // The table has the same NetworkError; here onLine is false, and that alone changes the
    // message.
    vi.stubGlobal("navigator", { onLine: false });
    try {
      ports.fail("login", "NetworkError");
      await state.login();
      expect(ports.messages).toEqual(["You are offline. Check your connection and try again."]);
      expect([state.emailField, state.passwordField]).toEqual(["ana@example.com", " Secret123 "]);
    } finally {
      // In finally, so a failed expectation cannot leave later tests offline.
      vi.unstubAllGlobals();
    }
  });

  it("fills in the address it is opened with after a confirmation or a reset", () => {
    expect(new AuthSignInWidgetState(ports, "bo@example.com").emailField).toBe("bo@example.com");
  });

  // Trimming comes after the check: " " counts as text and passes, then becomes "" in the request.
  it("a password of one space passes the check and is sent empty", async () => {
    state.setPassword(" ");
    await state.login();
    expect(ports.callsOf("login")).toEqual([["ana@example.com", ""]]);
  });

  it("a second press while the sign-in runs sends nothing more", async () => {
    // Keeps the login call pending until release() is called.
    const release = ports.hold("login");
    const first = state.login();
    // Lets the first login() reach the held call before the second press.
    await settle();
    await state.login();
    // The second login() has already returned here, without waiting for the held request.
    release();
    await first;
    expect(ports.callsOf("login")).toHaveLength(1);
    expect(ports.routes).toHaveLength(1);
  });
});
