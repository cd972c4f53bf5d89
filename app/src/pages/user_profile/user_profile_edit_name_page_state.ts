import type { UserProfile } from "../../models/user_profile.ts";
import { logError } from "../../platform/logger/logger.ts";
import { FormKey } from "../../widgets/form_key.ts";
import { PageState } from "../page_state.ts";
import { checkUserName } from "./user_name_rule.ts";
import { PROFILE_TAB, type ProfileServices } from "./user_profile_ports.ts";

export type ProfileEditNameServices = Pick<
  ProfileServices,
  "users" | "avatar" | "picker" | "cropper" | "loading" | "navigator" | "showMessage"
>;

/** The largest picture the file store accepts. */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

export const SAVE_SUCCEEDED = "update user success.";
export const SAVE_FAILED = "update user failed.";
export const PICTURE_UNREADABLE = "This picture cannot be read. Choose another.";
export const PICTURE_TOO_LARGE = "This picture is over 5 MB. Choose a smaller one.";
export const PROFILE_NOT_LOADED = "Your profile is still loading. Try again soon.";
export const EDITOR_LOAD_FAILED = "Profile not loaded. Close and reopen this page.";

/** The cloud file store's key of a user's avatar (guest access, so content delivery serves it). */
function avatarKey(userId: string): string {
  return `users/${userId}/avatar.jpg`;
}

/** The name and avatar editor. */
export class UserProfileEditNamePageState extends PageState {
  profile: UserProfile | undefined;
  /** The gallery picture between picking and cropping. */
  pickedImage: Blob | undefined;
  /** The picture to save: absent until a crop succeeds. */
  croppedImage: Blob | undefined;
  /** What the avatar circle shows over the placeholder. */
  avatarPreview: string | undefined;
  nameField = "";
  readonly form = new FormKey({
    name: { check: () => checkUserName(this.nameField), mode: "onUserInteraction" },
  });
  private nameEdited = false;
  private picking = false;
  private saving = false;
  private readonly services: ProfileEditNameServices;

  constructor(services: ProfileEditNameServices) {
    super();
    this.services = services;
  }

  override start(): void {
    void this.getUserProfile();
  }

  async getUserProfile(): Promise<void> {
    const { users, avatar, showMessage } = this.services;
    const cached = await avatar.cached();
    if (cached !== undefined && this.croppedImage === undefined)
      this.update(() => (this.avatarPreview = cached));
    try {
      const profile = await users.getProfile();
      this.update(() => {
        this.profile = profile;
        // A name typed before the profile arrived is the user's and stays.
        if (!this.nameEdited) this.nameField = profile.userName;
      });
    } catch (error) {
      logError(error);
      showMessage(EDITOR_LOAD_FAILED);
    }
  }

  setName(text: string): void {
    this.nameEdited = true;
    this.update(() => (this.nameField = text));
  }

  /** The avatar tapped: pick a picture, then crop it. A tap while one is being picked does nothing. */
  async pickImage(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      let picked: Blob | undefined;
      try {
        picked = await this.services.picker.pickPicture();
      } catch (error) {
        logError(error);
        this.services.showMessage(PICTURE_UNREADABLE);
        return;
      }
      if (picked) this.update(() => (this.pickedImage = picked));
      await this.cropImage();
    } finally {
      this.picking = false;
    }
  }

  /** Crops the picked picture; a cancelled, unreadable or too large picture changes nothing. */
  async cropImage(): Promise<void> {
    const picked = this.pickedImage;
    this.update(() => (this.pickedImage = undefined));
    if (!picked) return;
    const { cropper, avatar, showMessage } = this.services;
    let cropped: Blob | undefined;
    try {
      cropped = await cropper.crop(picked);
    } catch (error) {
      logError(error);
      showMessage(PICTURE_UNREADABLE);
      return;
    }
    if (!cropped) return;
    if (cropped.size > AVATAR_MAX_BYTES) {
      showMessage(PICTURE_TOO_LARGE);
      return;
    }
    const picture = cropped;
    this.update(() => {
      this.croppedImage = picture;
      this.avatarPreview = avatar.preview(picture);
    });
  }

  /**
   * "Save": the changed name and the new picture are sent together. The picture is kept in the cache
   * only once the file store has it, so a failed upload never shows as the user's avatar.
   */
  async confirm(): Promise<void> {
    if (this.saving) return;
    const valid = this.form.validate();
    this.update();
    if (!valid) return;
    const { users, avatar, loading, navigator, showMessage } = this.services;
    const profile = this.profile;
    if (!profile) {
      showMessage(PROFILE_NOT_LOADED);
      return;
    }
    this.saving = true;
    loading.show();
    const name = this.nameField.trim();
    const picture = this.croppedImage;
    const operations: Promise<unknown>[] = [];
    if (name !== profile.userName) operations.push(users.updateUser({ userName: name }));
    if (picture) {
      operations.push(users.uploadFile(picture, avatarKey(profile.userId)).then(() => avatar.keep(picture)));
    }
    const results = await Promise.allSettled(operations);
    loading.dismiss();
    this.saving = false;
    const failure = results.find((result) => result.status === "rejected");
    if (failure) {
      logError(failure.reason);
      showMessage(SAVE_FAILED);
      return;
    }
    // Opened first: a change of screen drops the messages of the screen it leaves.
    navigator.pushReplacement(...PROFILE_TAB);
    showMessage(SAVE_SUCCEEDED);
  }

  /** Back to the profile tab; a cropped picture not saved is dropped. */
  close(): void {
    this.services.navigator.pushReplacement(...PROFILE_TAB);
  }
}
