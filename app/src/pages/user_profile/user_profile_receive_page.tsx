/*
 * Draws the badge board held by UserProfileReceivePageState, group by group, with an extra Bonus
 * group when the board has one. Each place is either a marker string or an earned badge, and
 * BadgeGroupView picks the widget accordingly. Tapping an earned badge stores it in the state as
 * the open dialog, which this page then shows as the sheet's overlay until a tap clears it.
 */
import { UserProfileLockerWidget } from "../../widgets/user_profile_locker_widget.tsx";
import { UserProfileReceiveDialogWidget } from "../../widgets/user_profile_receive_dialog_widget.tsx";
import { UserProfileReceiveWidget } from "../../widgets/user_profile_receive_widget.tsx";
import { VavadaHeaderWidget } from "../../widgets/vavada_header_widget.tsx";
import { usePageState } from "../page_state.ts";
import { useArgumentsOf } from "../route_arguments.ts";
import type { BadgePlace } from "./badge_places.ts";
import { ProfileSheet } from "./profile_sheet.tsx";
import styles from "./user_profile_receive_page.module.css";
import { UserProfileReceivePageState } from "./user_profile_receive_page_state.ts";
import { useProfileServices } from "./user_profile_services.ts";

/** Badge places on this page are 80 × 80; a padlock is a disc of radius 40. */
const PLACE_SIZE = 80;

/** "All badges": every badge of the programme in its group, earned ones with their dialog. */
export function UserProfileReceivePage() {
  const services = useProfileServices();
  // May be undefined when the page is opened without arguments; the state then closes to the
  // profile tab.
  const routeArguments = useArgumentsOf("/user/profile/receive");
  // The arguments are read once, in the constructor, so where the page closes to is settled when
  // the state is created.
  const state = usePageState(() => new UserProfileReceivePageState(services, routeArguments));
  // The dialog is undefined while none is open, which leaves the sheet without an overlay.
  const { board, dialog } = state;
  return (
    <ProfileSheet
      name="receive"
      overlay={
        dialog && (
          <UserProfileReceiveDialogWidget
            dialogTitle={dialog.dateTitle}
            imagePath={dialog.picture}
            description={dialog.description}
            onTap={() => state.closeDialog()}
          />
        )
      }
    >
      <VavadaHeaderWidget
        title="All badges"
        showBack={false}
        onBack={() => {}}
        onClose={() => state.close()}
      />
      {board.groups.map((group) => (
        <BadgeGroupView key={group.title} title={group.title} places={group.places} state={state} />
      ))}
      {board.bonus && <BadgeGroupView title="Bonus" places={board.bonus} state={state} />}
    </ProfileSheet>
  );
}

/**
 * The two marker strings, "locked" and "empty", are tested first, so in the last branch the place
 * can only be an earned badge with a picture and an id. Only that branch reacts to taps; a new
 * marker string would need its own branch before it.
 */
function BadgeGroupView({
  title,
  places,
  state,
}: {
  /**
   * Serves as visible heading and as the section's accessible name; for the regular groups it is
   * also the React key, so those titles must differ.
   */
  title: string;
  places: readonly BadgePlace[];
  state: UserProfileReceivePageState;
}) {
  return (
    <section className={styles.group} aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.places}>
        {places.map((place, index) =>
          place === "locked" ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the places of a group are fixed
            <UserProfileLockerWidget key={index} radius={PLACE_SIZE / 2} iconSize={25} />
          ) : place === "empty" ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the places of a group are fixed
            <span key={index} className={styles.empty} />
          ) : (
            <UserProfileReceiveWidget
              key={place.badgeId}
              assetPath={place.picture}
              width={PLACE_SIZE}
              height={PLACE_SIZE}
              label={`badge ${place.badgeId}`}
              onTap={() => state.openDialog(place)}
            />
          ),
        )}
      </div>
    </section>
  );
}
