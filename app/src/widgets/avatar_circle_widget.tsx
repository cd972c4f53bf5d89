import { useEffect } from "react";
import { assetUrl } from "./asset_path.ts";
import styles from "./user_profile_widgets.module.css";

/**
 * A round avatar filling its box: `picture` over the placeholder picture. `picture` is an object
 * address made for this avatar; it is released when it is replaced or the avatar goes.
 */
export function AvatarCircleWidget({
  picture,
  className,
}: {
  picture: string | undefined;
  className?: string;
}) {
  useEffect(
    () => () => {
      if (picture) URL.revokeObjectURL(picture);
    },
    [picture],
  );
  return (
    <span className={className ? `${styles.avatarCircle} ${className}` : styles.avatarCircle}>
      <img src={assetUrl("assets/images/avatar_test.png")} alt="" draggable={false} />
      {picture && <img src={picture} alt="" draggable={false} data-avatar="picture" />}
    </span>
  );
}
