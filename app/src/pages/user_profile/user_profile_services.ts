import { useMemo } from "react";
import { contactEmail } from "../../platform/environment/environment.ts";
import { loadingOverlay } from "../../platform/loading_overlay/loading_overlay.ts";
import { openMailLink } from "../../platform/mail_link/mail_link.ts";
import { showMessage } from "../../platform/messages/message_queue.ts";
import { useNavigator } from "../../platform/navigator/navigator_view.tsx";
import { createAppPicturePicker } from "../../platform/picture_picker/app_picture_picker.ts";
import { AVATAR_CACHE_KEY } from "../../repositories/user.ts";
import { useCoreServices } from "../home/core_services.tsx";
import type { ProfileServices } from "./user_profile_ports.ts";

const picker = createAppPicturePicker();

/** What the profile and settings screens work with, taken from the app services. */
export function useProfileServices(): Omit<ProfileServices, "cropper"> {
  const { users, definitions, fileCache } = useCoreServices();
  const navigator = useNavigator();
  return useMemo(
    () => ({
      users,
      badges: () => definitions.badges,
      avatar: {
        cached: async () => {
          const file = await fileCache.getFile(AVATAR_CACHE_KEY);
          return file ? URL.createObjectURL(file) : undefined;
        },
        keep: async (picture: Blob) => {
          await fileCache.removeFile(AVATAR_CACHE_KEY);
          await fileCache.putFile(AVATAR_CACHE_KEY, picture);
        },
        preview: (picture: Blob) => URL.createObjectURL(picture),
      },
      picker,
      loading: loadingOverlay,
      navigator,
      showMessage,
      contactAddress: contactEmail,
      openMailLink: (address: string) => openMailLink(address),
    }),
    [users, definitions, fileCache, navigator],
  );
}
