import { errorRed } from "../models/palette.ts";
import { AssetIconWidget } from "./asset_icon_widget.tsx";
import styles from "./form_validation_widget.module.css";

/** One line of the password rule list: a tick and a black text, or a cross and a red text. */
export function FormValidationWidget({ passed, text }: { passed: boolean; text: string }) {
  return (
    <div className={styles.row} data-passed={passed}>
      <AssetIconWidget
        path={passed ? "assets/icons/auth/check.svg" : "assets/icons/auth/error.svg"}
        tint={passed ? "#000000" : errorRed}
        width={14}
        height={14}
      />
      <span style={{ color: passed ? "#000000" : errorRed }}>{text}</span>
    </div>
  );
}
