import type { CSSProperties, ReactNode } from "react";
import styles from "./background_image_widget.module.css";

/** A custom property's url() would resolve against the style sheet that uses it: give it the page's. */
const pageAddress = (path: string): string => new URL(path, document.baseURI).href;

/**
 * Fills its area with `image` (scaled to cover, cropped) and draws `child` over it. `webpImage`, the
 * same picture in WebP, is drawn instead where the browser takes it (far fewer bytes to load).
 */
export function BackgroundImageWidget({
  image,
  webpImage,
  child,
}: {
  image: string;
  webpImage?: string;
  child: ReactNode;
}) {
  const plain = `url("${pageAddress(image)}")`;
  const pictures = {
    "--picture": plain,
    ...(webpImage && {
      "--webp-picture": `image-set(url("${pageAddress(webpImage)}") type("image/webp"), ${plain} type("image/png"))`,
    }),
  } as CSSProperties;
  return (
    <div
      className={webpImage ? `${styles.background} ${styles.withWebp}` : styles.background}
      style={pictures}
    >
      {child}
    </div>
  );
}
