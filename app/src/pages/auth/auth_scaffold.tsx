import type { ReactNode } from "react";
import { BackgroundImageWidget } from "../../widgets/background_image_widget.tsx";
import { ButtonGreenWidget } from "../../widgets/button_green_widget.tsx";
import { TextButtonWidget } from "../../widgets/text_button_widget.tsx";
import styles from "./auth_scaffold.module.css";

export const signUpBackground = "assets/images/auth/sign_up_background.png";

/** Sample address shown as the hint of the e-mail fields. */
export const sampleEmail = "jane.doe@example.com";

/**
 * The frame of an account screen: the background picture behind a page that scrolls and is at least
 * as tall as the screen, with the form at the top and the actions at the bottom. The keyboard's Enter
 * (Go on a phone) in any of the form's fields runs `onSubmit`, the action of the screen's green button.
 */
export function AuthScaffold({
  title,
  children,
  bottom,
  onSubmit,
  image = signUpBackground,
}: {
  title: string;
  children: ReactNode;
  bottom: ReactNode;
  onSubmit: () => void;
  image?: string;
}) {
  return (
    <BackgroundImageWidget
      image={image}
      child={
        <div className={styles.page}>
          <form
            className={styles.content}
            noValidate
            onSubmit={(event) => event.preventDefault()}
            onKeyDown={(event) => {
              // A field of several ends no form by itself, and the green button stands outside it.
              if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
              if (!(event.target instanceof HTMLInputElement)) return;
              event.preventDefault();
              onSubmit();
            }}
          >
            <h1 className={styles.title}>{title}</h1>
            {children}
          </form>
          <div className={styles.bottom}>{bottom}</div>
        </div>
      }
    />
  );
}

export interface AuthLinkRowProps {
  text: string;
  label: string;
  onPressed: () => void;
  /** Light text, for a dark background. */
  light?: boolean;
}

/** A centred row: a text followed by a text button ("Already have an account?" "Log in"). */
function AuthLinkRow({ text, label, onPressed, light = false }: AuthLinkRowProps) {
  return (
    <div className={light ? `${styles.linkRow} ${styles.light}` : styles.linkRow}>
      <span>{text}</span>
      <TextButtonWidget label={label} onPressed={onPressed} />
    </div>
  );
}

/** A line of explanation under the title. */
export function AuthText({ children, strong = false }: { children: ReactNode; strong?: boolean }) {
  return <p className={strong ? `${styles.text} ${styles.strong}` : styles.text}>{children}</p>;
}

/** The actions that close every account screen: the green button in its 0.85 W slot, the link row under it. */
export function AuthActions({
  label,
  onPressed,
  link,
}: {
  label: string;
  onPressed: () => void;
  link: AuthLinkRowProps;
}) {
  return (
    <>
      <div className={styles.buttonSlot}>
        <ButtonGreenWidget label={label} onPressed={onPressed} />
      </div>
      <AuthLinkRow {...link} />
    </>
  );
}
