/*
 * Shows fixed text about the programme in a profile sheet, with a back row that pops the page. It
 * loads nothing and has no page state, so it takes just the navigator from the app services.
 */
import { useAppServices } from "../app_services.ts";
import { ProfileSheet } from "./profile_sheet.tsx";
import { SettingBackRow } from "./setting_back_row.tsx";
import styles from "./user_profile_pages.module.css";

/**
 * Joined with blank lines into one string, because line breaks typed directly as JSX text would
 * collapse into spaces. Whether the breaks show depends on the paragraph's white-space style.
 */
const SET_UP = [
  "Tap “Choose your habits” on the home page to start!Pick up 3 actions based on our 3RE framework:",
  "1. Reduce: pick something you can do daily",
  "2. Reuse: pick something you can reuse weekly",
  "3. Recycle: pick something in your life to donate or recycle",
].join("\n\n");

/** What the programme is and how it works. */
export function UserProfileSettingAboutPage() {
  // Popping returns to the page underneath, so this page needs no route of its own to go back to.
  const { navigator } = useAppServices();
  return (
    <ProfileSheet name="setting-about" padded={false}>
      <SettingBackRow title="About" onBack={() => navigator.pop()} />
      <div className={styles.about}>
        <h2>Plantaro: 21-Day Challenge</h2>
        <h3>Welcome to Plantaro!</h3>
        <p>
          Plantaro helps you and your colleagues build greener habits in 21 days. Pick three small actions
          (one to reduce, one to reuse and one to recycle), tick them off as you go, and watch the CO₂ you
          save add up, for you and for your whole community.
        </p>
        <h3>How it works</h3>
        <p>
          {[
            "1. Complete actions daily to receive XP.",
            "2. Level up, and collect badges by completing your habits and challenges.",
            "3. Receive rewards for your efforts. Your badges come with tokens to redeem for potential rewards!",
          ].join("\n")}
        </p>
        <h3>How do I set up my habits?</h3>
        <p className={styles.last}>{SET_UP}</p>
      </div>
    </ProfileSheet>
  );
}
