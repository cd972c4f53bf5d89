import type { ReactNode } from "react";
import { BackgroundImageWidget } from "../../widgets/background_image_widget.tsx";
import { VavadaHeaderWidget } from "../../widgets/vavada_header_widget.tsx";
import styles from "./habit_pages.module.css";

/**
 * A screen of the habit choice after the overview: its background picture, the header with back and
 * close over the scrolling content, and whatever floats over the page (the "Next" button).
 */
export function HabitChoiceScaffold({
  image,
  route,
  onBack,
  onClose,
  children,
  floating,
}: {
  image: string;
  /** The route name the page is marked with. */
  route: string;
  onBack: () => void;
  onClose: () => void;
  children: ReactNode;
  floating?: ReactNode;
}) {
  return (
    <BackgroundImageWidget
      image={image}
      child={
        <>
          <div className={styles.page} data-page={route}>
            <div className={styles.content}>
              <div className={styles.header}>
                <VavadaHeaderWidget title="" showBack={true} onBack={onBack} onClose={onClose} />
              </div>
              {children}
            </div>
          </div>
          {floating}
        </>
      }
    />
  );
}
