/*
 * Draws the name and avatar editor and passes its taps and typing to
 * `UserProfileEditNamePageState`, which holds the values shown here. The crop screen lies over the
 * whole page as the sheet's overlay and shares one `PictureCropper` with the state: the state asks
 * it for a crop and waits, and the view is where the user answers.
 */
import { useState } from "react";
import { PictureCropper } from "../../platform/picture_picker/picture_cropper.ts";
import { PictureCropperView } from "../../platform/picture_picker/picture_cropper_view.tsx";
import { AssetIconWidget } from "../../widgets/asset_icon_widget.tsx";
import { assetUrl } from "../../widgets/asset_path.ts";
import { AvatarCircleWidget } from "../../widgets/avatar_circle_widget.tsx";
import { ButtonGreenWidget } from "../../widgets/button_green_widget.tsx";
import { NameFieldWidget } from "../../widgets/name_field_widget.tsx";
import { usePageState } from "../page_state.ts";
import { ProfileSheet } from "./profile_sheet.tsx";
import styles from "./user_profile_edit_name_page.module.css";
import { UserProfileEditNamePageState } from "./user_profile_edit_name_page_state.ts";
import { useProfileServices } from "./user_profile_services.ts";

/** The name and avatar editor. */
export function UserProfileEditNamePage() {
  const services = useProfileServices();
  // The initialiser runs once per mounted page, so the cropper survives redraws. A new one on each
  // render would leave the state waiting on a cropper that the view no longer shows.
  const [cropper] = useState(() => new PictureCropper());
  // `cropper` comes after the spread, so it takes the place of any cropper in the shared services.
  const state = usePageState(() => new UserProfileEditNamePageState({ ...services, cropper }));
  return (
    <ProfileSheet
      name="edit-name"
      backgroundImage="assets/images/profile/edit_name_bg.png"
      overlay={<PictureCropperView cropper={cropper} />}
    >
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} onClick={() => state.close()} aria-label="Close">
          <AssetIconWidget path="assets/icons/close.svg" tint="#000000" width={30} height={30} />
        </button>
      </div>
      <div className={styles.gap} />
      <button
        type="button"
        className={styles.avatar}
        onClick={() => void state.pickImage()}
        aria-label="Change picture"
      >
        <AvatarCircleWidget picture={state.avatarPreview} />
        <span className={styles.camera}>
          <img src={assetUrl("assets/images/profile/camera.png")} alt="" draggable={false} />
        </span>
      </button>
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form and reloading the page. Submitting with
          // Enter then saves just as the button does, and `confirm` ignores a second call while a
          // save is running.
          event.preventDefault();
          void state.confirm();
        }}
      >
        <div className={styles.field}>
          <NameFieldWidget
            form={state.form}
            value={state.nameField}
            onChange={(text) => state.setName(text)}
          />
        </div>
        <div className={styles.save}>
          <ButtonGreenWidget label="Save" onPressed={() => void state.confirm()} />
        </div>
      </form>
    </ProfileSheet>
  );
}
