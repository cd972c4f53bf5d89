/*
 * Shows the privacy text over a background picture and lets the reader go on to signing up or to
 * signing in. Paragraphs are rendered in list order, each keyed by its first 32 characters, so no
 * two may begin with the same 32, or React would see duplicate keys. Both buttons do no more than
 * navigate.
 */
import { BackgroundImageWidget } from "../../widgets/background_image_widget.tsx";
import styles from "./auth_pages.module.css";
import { AuthActions } from "./auth_scaffold.tsx";
import { useAuthPorts } from "./auth_services.ts";
import { privacyPolicy } from "./privacy_policy.ts";
import { PrivacyScrollBox } from "./privacy_scroll_box.tsx";

/** "/disclaimer": the privacy policy, confirmed before the sign-up form opens. Nothing is recorded. */
export function AuthDisclaimerPage() {
  const { navigator } = useAuthPorts();
  return (
    <BackgroundImageWidget
      image="assets/images/auth/disclaimer_background.png"
      child={
        <div className={styles.privacyPage}>
          <PrivacyScrollBox>
            <h1 className={styles.privacyTitle}>Privacy</h1>
            <h2 className={styles.privacySubtitle}>Our Commitment to You...</h2>
            {privacyPolicy.map((paragraph) => (
              <p key={paragraph.slice(0, 32)} className={styles.privacyText}>
                {paragraph}
              </p>
            ))}
          </PrivacyScrollBox>
          <div className={styles.privacyActions}>
            <AuthActions
              label="Confirm"
              onPressed={() => navigator.push("/sign-up")}
              link={{
                text: "Already have an account?",
                label: "Log in",
                light: true,
                // Pushed, like the sign-up route, so this page stays beneath the one that opens.
                onPressed: () => navigator.push("/sign-in"),
              }}
            />
          </div>
        </div>
      }
    />
  );
}
