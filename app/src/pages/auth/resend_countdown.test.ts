/*
 * Drives the confirm-code screen's state through fake ports, with no real clock or service. The
 * first group follows the resend countdown from its start to its expiry, a failed resend and the
 * closing of the screen; the second covers sending the entered code. Each test builds its own
 * ports and state, and moves the countdown on by calling ports.step() for the pending one-second
 * wait.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { accountConfirmed } from "./auth_sign_in_widget_state.ts";
import { AuthSignUpConfirmCodePageState, wrongCode } from "./auth_sign_up_confirm_code_page_state.ts";
import { FakeAuthPorts, settle } from "./fake_auth_ports.ts";

beforeEach(() => {
  // Whatever is logged during a test stays out of the test output.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/**
 * Collects the label before the first step and after each one. The loop ends when the chain asks
 * for no further wait, so a countdown that never finished would hang here.
 */
async function countdownLabels(
  ports: FakeAuthPorts,
  state: AuthSignUpConfirmCodePageState,
): Promise<string[]> {
  const labels = [state.countdown.label];
  while (ports.pendingWaits > 0) {
    await ports.step();
    labels.push(state.countdown.label);
  }
  return labels;
}

describe("the code screen's resend countdown", () => {
  it("reads 'Send again', then 59 … 1 seconds, then 'Send again' after 60 one-second steps", async () => {
    const ports = new FakeAuthPorts();
    const state = new AuthSignUpConfirmCodePageState("ana@example.com", ports);
    state.start();
    const labels = await countdownLabels(ports, state);
    // The counter's 60 reads "Send again", so the first second shows no number: 1 + 59 + 1 = 61
    // labels for 60 steps.
    const counting = Array.from({ length: 59 }, (_, i) => `Send again in ${59 - i} seconds`);
    expect(labels).toEqual(["Send again", ...counting, "Send again"]);
    expect(state.countdown.isRunning).toBe(false);
  });

  it("a press during the countdown does nothing; afterwards a successful resend starts a new one", async () => {
    const ports = new FakeAuthPorts();
    const state = new AuthSignUpConfirmCodePageState("ana@example.com", ports);
    state.start();
    // The counter still stands at 60 here, so the label already reads "Send again" although the
    // countdown runs; the label alone cannot tell that this press must be ignored.
    await state.resendSignUpCode();
    expect(ports.calls).toEqual([]);
    await countdownLabels(ports, state);

    await state.resendSignUpCode();
    expect(ports.callsOf("resendSignUpCode")).toEqual([["ana@example.com"]]);
    expect(ports.messages).toEqual([]);
    expect(state.countdown.isRunning).toBe(true);
    // One pending wait means one chain; a second would make the counter fall twice a second.
    expect(ports.pendingWaits).toBe(1);
  });

  it.each([
    ["CodeDeliveryFailureException", "Please try again."],
    ["LimitExceededException", "Too many attempts. Please wait a few minutes and try again."],
  ])("a failed resend (%s) shows %j and starts no countdown", async (kind, message) => {
    const ports = new FakeAuthPorts();
    const state = new AuthSignUpConfirmCodePageState("ana@example.com", ports);
    // The countdown was not started, so nothing holds this press back from the failing request.
    ports.fail("resendSignUpCode", kind);
    await state.resendSignUpCode();
    expect(ports.messages).toEqual([message]);
    expect(state.countdown.isRunning).toBe(false);
    expect(ports.pendingWaits).toBe(0);
  });

  it("stops when the screen closes: a pending step changes nothing and no further step is asked", async () => {
    const ports = new FakeAuthPorts();
    const state = new AuthSignUpConfirmCodePageState("ana@example.com", ports);
    state.start();
    await ports.step();
    // The second wait is already pending and is not cancelled; the chain sees that it was stopped
    // when it wakes, and returns before taking 59 down to 58.
    state.dispose();
    await ports.step();
    await settle();
    expect(state.countdown.resendCounter).toBe(59);
    expect(ports.pendingWaits).toBe(0);
  });
});

describe("AuthSignUpConfirmCodePageState.confirmSignUp", () => {
  it("sends the last complete code, even after a digit was deleted, and opens sign-in alone", async () => {
    const ports = new FakeAuthPorts();
    const state = new AuthSignUpConfirmCodePageState("ana@example.com", ports);
    // Only the middle call is a complete code, and that is the one expected to be sent.
    state.setDigits("12345");
    state.setDigits("123456");
    state.setDigits("12345");
    await state.confirmSignUp();
    expect(ports.callsOf("signUpConfirm")).toEqual([["ana@example.com", "123456"]]);
    expect(ports.routes).toEqual([
      { how: "pushAndRemoveAll", name: "/sign-in", args: { email: "ana@example.com" } },
    ]);
    expect(ports.messages).toEqual([accountConfirmed]);
  });

  it.each([
    ["CodeMismatchException", wrongCode],
    ["ExpiredCodeException", "This code has expired. Please send a new one."],
    ["NetworkError", "Plantaro cannot be reached. Please try again later."],
  ])("%s shows %j and keeps the digits", async (kind, message) => {
    const ports = new FakeAuthPorts();
    const state = new AuthSignUpConfirmCodePageState("ana@example.com", ports);
    state.setDigits("654321");
    ports.fail("signUpConfirm", kind);
    await state.confirmSignUp();
    expect(ports.messages).toEqual([message]);
    expect(ports.routes).toEqual([]);
    expect(state.enteredDigits).toBe("654321");
    // A failure must take the loading indicator away too, so that the user can correct the digits.
    expect(ports.overlayShown).toBe(0);
  });

  it("before the boxes were ever filled nothing is sent", async () => {
    const ports = new FakeAuthPorts();
    const state = new AuthSignUpConfirmCodePageState("ana@example.com", ports);
    // Three digits never made a complete code, so the press gives one message and no request.
    state.setDigits("123");
    await state.confirmSignUp();
    expect(ports.calls).toEqual([]);
    expect(ports.messages).toHaveLength(1);
  });
});
