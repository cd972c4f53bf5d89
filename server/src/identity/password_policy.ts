/** The pool's password policy; the same five rules as the app's password rule list. */
const RULES: readonly { test: (password: string) => boolean; text: string }[] = [
  { test: (p) => p.length >= 8, text: "Password not long enough" },
  { test: (p) => /[A-Z]/.test(p), text: "Password must have uppercase characters" },
  { test: (p) => /[a-z]/.test(p), text: "Password must have lowercase characters" },
  { test: (p) => /[0-9]/.test(p), text: "Password must have numeric characters" },
  { test: (p) => !p.includes(" "), text: "Password must not contain spaces" },
];

const MAX_PASSWORD_LENGTH = 256;

/** The first rule a password breaks, or undefined when it meets them all. */
export function passwordProblem(password: string): string | undefined {
  if (password.length > MAX_PASSWORD_LENGTH)
    return `Password must have at most ${MAX_PASSWORD_LENGTH} characters`;
  const broken = RULES.find((rule) => !rule.test(password));
  return broken && `Password did not conform with policy: ${broken.text}`;
}
