import { enterSomeText } from "../../widgets/field_checks.ts";

/** The confirm-password field: filled, and equal to the present new password. */
export function confirmPasswordCheck(confirm: string, newPassword: string): string | undefined {
  if (confirm === "") return enterSomeText;
  return confirm === newPassword ? undefined : "Passwords do not match";
}
