/*
 * Tests the sign-up name check and the sign-up state against fake ports that record calls, routes
 * and messages. Each state test fills the fields through the setters, usually submits, and then
 * compares what was recorded or what error the form holds. Refused input must leave the call list
 * empty, and a failed request must leave the route list empty.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AuthSignUpWidgetState, checkName } from "./auth_sign_up_widget_state.ts";
import { FakeAuthPorts } from "./fake_auth_ports.ts";

describe("checkName", () => {
  // Length counts UTF-16 code units, and 🌱 takes two: eight of them make 16 and pass, and one more
  // letter makes 17 and fails. A leading space is accepted as long as other text follows.
  it.each([
    ["a".repeat(16), undefined],
    ["a".repeat(17), "Please enter some text"],
    ["", "Please enter some text"],
    ["    ", "Please enter some text"],
    [" Ana", undefined],
    ["🌱".repeat(8), undefined],
    [`${"🌱".repeat(8)}a`, "Please enter some text"],
  ])("%j → %j", (name, error) => {
    expect(checkName(name)).toBe(error);
  });
});

describe("AuthSignUpWidgetState.signUp", () => {
  let ports: FakeAuthPorts;
  let state: AuthSignUpWidgetState;

  // Fills the shared `state` with values that pass every check, so a test can then spoil just one.
  // The spaces around the name are there to show that trimming happens on sending.
  function fillValid(): void {
    state.setName(" Ana ");
    state.setEmail("ana@example.com");
    state.selectCountry("MY");
    state.newPassword.setPassword("Abcdefg1");
    state.newPassword.setConfirm("Abcdefg1");
  }

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    ports = new FakeAuthPorts();
    // A fixed offset keeps the result independent of the machine's time zone. Minus 210 minutes is
    // -3.5 hours, and the expected attribute is "-3": the fraction is cut toward zero, where
    // rounding down would give "-4".
    state = new AuthSignUpWidgetState(ports, () => -210);
  });

  it("lists the catalogue's countries in order", () => {
    expect(state.countryItems).toEqual([
      { value: "SG", label: "Singapore" },
      { value: "MY", label: "Malaysia" },
    ]);
  });

  it("sends the address, the confirmed password and the three attributes, then opens the code screen alone", async () => {
    fillValid();
    await state.signUp();
    expect(ports.callsOf("signUp")).toEqual([
      ["ana@example.com", "Abcdefg1", { given_name: "Ana", "custom:country": "MY", "custom:timezone": "-3" }],
    ]);
    expect(ports.routes).toEqual([
      { how: "pushAndRemoveAll", name: "/sign-up/confirm", args: { email: "ana@example.com" } },
    ]);
    // Zero means that each time the overlay was shown it was also dismissed.
    expect(ports.overlayShown).toBe(0);
  });

  // The first kind has its own text, the next two fall back to the general sign-up error, and the
  // last two get the common failure texts.
  it.each([
    ["UsernameExistsException", "This email address is already being used"],
    ["InvalidPasswordException", "Sign Up Error!"],
    ["InvalidParameterException", "Sign Up Error!"],
    ["NetworkError", "Plantaro cannot be reached. Please try again later."],
    ["TooManyRequestsException", "Too many attempts. Please wait a few minutes and try again."],
  ])("%s shows only %j", async (kind, message) => {
    fillValid();
    ports.fail("signUp", kind);
    await state.signUp();
    expect(ports.messages).toEqual([message]);
    expect(ports.routes).toEqual([]);
    // The typed name survives a failure untrimmed, so the user can simply try again.
    expect(state.nameField).toBe(" Ana ");
  });

  it("without a location shows 'Please select location' and sends nothing", async () => {
    fillValid();
    const withoutCountry = new AuthSignUpWidgetState(ports);
    withoutCountry.setName("Ana");
    withoutCountry.setEmail("ana@example.com");
    withoutCountry.newPassword.setPassword("Abcdefg1");
    withoutCountry.newPassword.setConfirm("Abcdefg1");
    // The location error stays unset until submission, even though nothing has been chosen.
    expect(withoutCountry.form.errorOf("country")).toBeUndefined();
    await withoutCountry.signUp();
    expect(withoutCountry.form.errorOf("country")).toBe("Please select location");
    expect(ports.calls).toEqual([]);
  });

  // The domain must equal a listed one exactly: with "example.com" listed, a capital letter or a
  // subdomain is refused.
  it.each([
    ["ana@other.com", "Invalid domain name."],
    ["ana@Example.com", "Invalid domain name."],
    ["ana@mail.example.com", "Invalid domain name."],
  ])("refuses %j with %j before any request", async (email, error) => {
    fillValid();
    state.setEmail(email);
    await state.signUp();
    expect(state.form.errorOf("email")).toBe(error);
    expect(ports.calls).toEqual([]);
  });

  it("a password that breaks a rule blocks the request with no text under the field", async () => {
    fillValid();
    state.newPassword.setPassword("Abcdefg 1");
    state.newPassword.setConfirm("Abcdefg 1");
    await state.signUp();
    // An empty string still counts as an error, unlike `undefined`, so it blocks the form while
    // showing no text; the rule flags tell the user what is wrong.
    expect(state.form.errorOf("password")).toBe("");
    expect(state.newPassword.rules).toEqual({
      ruleLength: true,
      ruleUpper: true,
      ruleLower: true,
      ruleDigit: true,
      ruleNoSpace: false,
    });
    expect(ports.calls).toEqual([]);
  });

  // The no-space rule stays true because an empty text contains no space.
  it("an untouched empty password turns the length, letter and digit rules red on submit", async () => {
    await state.signUp();
    expect(state.newPassword.rules).toEqual({
      ruleLength: false,
      ruleUpper: false,
      ruleLower: false,
      ruleDigit: false,
      ruleNoSpace: true,
    });
  });

  // `changed` marks the confirm field as touched. After that, editing only the new password is
  // enough to clear the mismatch, as the check compares both present values.
  it("the confirm field follows the new password once touched", () => {
    state.newPassword.setPassword("Abcdefg1");
    state.form.changed("confirm");
    state.newPassword.setConfirm("Abcdefg2");
    expect(state.form.errorOf("confirm")).toBe("Passwords do not match");
    state.newPassword.setPassword("Abcdefg2");
    expect(state.form.errorOf("confirm")).toBeUndefined();
  });
});
