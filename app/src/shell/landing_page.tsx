import { BackgroundImageWidget } from "../widgets/background_image_widget.tsx";
import { VerdimoWidget } from "./verdimo_widget.tsx";

/** The landing page: the main background picture behind the landing screen. */
export function LandingPage() {
  return (
    <BackgroundImageWidget
      image="assets/images/main/main_background.png"
      webpImage="assets/images/main/main_background.webp"
      child={<VerdimoWidget />}
    />
  );
}
