/** The five password rules, each true when met. */
export interface PasswordRules {
  readonly ruleLength: boolean;
  readonly ruleUpper: boolean;
  readonly ruleLower: boolean;
  readonly ruleDigit: boolean;
  readonly ruleNoSpace: boolean;
}

/** Before the first keystroke every rule shows as met. */
export const rulesBeforeTyping: PasswordRules = {
  ruleLength: true,
  ruleUpper: true,
  ruleLower: true,
  ruleDigit: true,
  ruleNoSpace: true,
};

/** Rows of the rule list, in order. */
export const passwordRuleRows: readonly { readonly flag: keyof PasswordRules; readonly text: string }[] = [
  { flag: "ruleLength", text: "at least 8 characters" },
  { flag: "ruleUpper", text: "an uppercase letter" },
  { flag: "ruleLower", text: "a lowercase letter" },
  { flag: "ruleDigit", text: "a number" },
  { flag: "ruleNoSpace", text: "do not enter space" },
];

/** Only ASCII letters and digits count; only the space character breaks the last rule. */
export function evaluatePasswordRules(text: string | undefined): PasswordRules {
  const password = text ?? "";
  return {
    ruleLength: password.length >= 8,
    ruleUpper: /[A-Z]/.test(password),
    ruleLower: /[a-z]/.test(password),
    ruleDigit: /[0-9]/.test(password),
    ruleNoSpace: !password.includes(" "),
  };
}

export function allRulesMet(rules: PasswordRules): boolean {
  return passwordRuleRows.every(({ flag }) => rules[flag]);
}

/** The new-password field's check: "" (invalid, no text) unless every rule is met. */
export function checkPasswordRules(text: string): string | undefined {
  return allRulesMet(evaluatePasswordRules(text)) ? undefined : "";
}
