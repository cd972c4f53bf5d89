/*
 * Turns rule results into rows without evaluating anything itself: order and wording come from
 * passwordRuleRows, and each row's flag looks up its own result in `rules`.
 */
import { FormValidationWidget } from "./form_validation_widget.tsx";
import styles from "./password_rule_list_widget.module.css";
import { type PasswordRules, passwordRuleRows } from "./password_rules.ts";

/** The heading and the five rule rows under a new-password field. */
export function PasswordRuleListWidget({ rules }: { rules: PasswordRules }) {
  return (
    <div className={styles.list}>
      <div className={styles.heading}>Password must contains:</div>
      {passwordRuleRows.map(({ flag, text }) => (
        <FormValidationWidget key={flag} passed={rules[flag]} text={text} />
      ))}
    </div>
  );
}
