import { useMemo } from "react";
import { logError } from "../../platform/logger/logger.ts";
import { openMailLink } from "../../platform/mail_link/mail_link.ts";
import { useAppServices } from "../app_services.ts";
import type { ProfileServices } from "./user_profile_ports.ts";

/**
 * What the profile and settings screens work with, taken from the app services. The crop screen
 * belongs to the editor page that shows it, so the editor adds its own cropper.
 */
export function useProfileServices(): Omit<ProfileServices, "cropper"> {
  const {
    users,
    definitions,
    avatar,
    picturePicker,
    overlay,
    navigator,
    messages,
    contactAddress,
    documents,
    now,
  } = useAppServices();
  return useMemo(
    () => ({
      users,
      badges: () => definitions.badges,
      avatar: {
        // A cache that cannot be read shows the placeholder; the failure goes to the log.
        cached: () =>
          avatar.cached().catch((error: unknown) => {
            logError(error);
            return undefined;
          }),
        keep: (picture: Blob) => avatar.keep(picture),
        preview: (picture: Blob) => URL.createObjectURL(picture),
      },
      picker: picturePicker,
      loading: overlay,
      navigator,
      showMessage: (text: string) => messages.show(text),
      contactAddress: () => contactAddress,
      openMailLink: (address: string) => openMailLink(address),
      documents,
      now,
    }),
    [users, definitions, avatar, picturePicker, overlay, navigator, messages, contactAddress, documents, now],
  );
}
