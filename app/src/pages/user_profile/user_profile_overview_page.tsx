/*
 * Draws the profile tab from the fields of one UserProfileOverviewPageState and keeps no state of
 * its own. Data flows one way: the state loads the records, works out the figures, and this markup
 * reads them. Taps and the pull gesture go back as calls to the state's methods, which either
 * reload or navigate. A pull runs getProfile, the same load the state's start method runs, so
 * first load and refresh behave alike. Until a profile exists the markup falls back to an empty
 * name and title, level 1 and 0 tokens.
 */
import { AssetIconWidget } from "../../widgets/asset_icon_widget.tsx";
import { assetUrl } from "../../widgets/asset_path.ts";
import { AvatarCircleWidget } from "../../widgets/avatar_circle_widget.tsx";
import { BackgroundImageWidget } from "../../widgets/background_image_widget.tsx";
import { formatCarbon } from "../../widgets/co2_text.ts";
import { LevelProgressBarWidget } from "../../widgets/level_progress_bar_widget.tsx";
import { PullToRefresh } from "../../widgets/pull_to_refresh.tsx";
import { UserProfileLockerWidget } from "../../widgets/user_profile_locker_widget.tsx";
import { UserProfileReceiveWidget } from "../../widgets/user_profile_receive_widget.tsx";
import { usePageState } from "../page_state.ts";
import { levelEmblem, levelXpText } from "./profile_figures.ts";
import styles from "./user_profile_overview_page.module.css";
import { UserProfileOverviewPageState } from "./user_profile_overview_page_state.ts";
import { useProfileServices } from "./user_profile_services.ts";

/** The profile tab: avatar, name, level, totals, level bar and the first four badges. */
export function UserProfileOverviewPage() {
  // The hook returns the profile services without a cropper, which is enough here because the page
  // state picks just six of them and the cropper is not among those.
  const services = useProfileServices();
  // The state is built in a factory, which closes over the services and leaves the moment of
  // construction to usePageState. Building it directly in the body would make a fresh state, with
  // its figures back at zero, on every render.
  const state = usePageState(() => new UserProfileOverviewPageState(services));
  // Both can be undefined: the profile when neither a fetch nor a stored copy supplied one, the
  // picture when none is cached. The markup therefore uses optional chaining with a fallback for
  // the profile and passes the picture on as it is. Methods are called through the state object,
  // not destructured, because they rely on "this".
  const { profile, avatarImage } = state;
  // The three totals have two sources. Actions and carbon are computed by the state and change
  // only when both habits and summary are there, while tokens are read straight from the profile.
  // So a user with a profile but no habits sees a real token total beside 0 actions. An undefined
  // slot in the badge strip becomes a padlock: with one earned badge the strip is one picture and
  // three padlocks.
  return (
    <div className={styles.page} data-page="profile">
      <BackgroundImageWidget
        image={assetUrl("assets/images/profile/overview_bg.png")}
        child={
          <PullToRefresh onRefresh={() => state.getProfile()}>
            <div className={styles.content}>
              <div className={styles.settingsRow}>
                <button
                  type="button"
                  className={styles.settings}
                  onClick={() => state.openSettings()}
                  aria-label="Settings"
                >
                  <AssetIconWidget path="assets/icons/profile/setting.svg" width={22} height={22} />
                </button>
              </div>
              <div className={styles.card}>
                <div className={styles.avatar}>
                  <AvatarCircleWidget picture={avatarImage} className={styles.circle} />
                  <img
                    className={styles.emblem}
                    src={assetUrl(levelEmblem(profile))}
                    alt=""
                    draggable={false}
                  />
                </div>
                <div className={styles.nameRow}>
                  <span className={styles.name} data-figure="name">
                    {profile?.userName ?? ""}
                  </span>
                  <button
                    type="button"
                    className={styles.edit}
                    onClick={() => state.openEditName()}
                    aria-label="Edit name and picture"
                  >
                    <AssetIconWidget path="assets/icons/profile/edit.svg" width={18} height={18} />
                  </button>
                </div>
                <div className={styles.levelTitle}>{profile?.levelTitle ?? ""}</div>
                <div className={styles.divider} />
                <div className={styles.totals}>
                  <Total label="Actions" value={String(state.actionCount)} figure="actions" />
                  <Total label="CO₂ saved (kg)" value={formatCarbon(state.carbonSaved)} figure="carbon" />
                  <Total label="Tokens" value={String(profile?.totalToken ?? 0)} figure="tokens" />
                </div>
                <div className={styles.levelRow}>
                  <span>LV {profile?.level ?? 1}</span>
                  <span data-figure="xp">{levelXpText(profile)}</span>
                </div>
                <div className={styles.bar}>
                  <LevelProgressBarWidget value={state.levelProgress} />
                </div>
              </div>
              <h2 className={styles.heading}>Badges</h2>
              <div className={styles.badges}>
                <div className={styles.strip}>
                  {state.badgeStrip.map((picture, index) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the strip has four fixed slots
                    <span key={index} className={styles.slot}>
                      {picture ? (
                        <UserProfileReceiveWidget assetPath={picture} width={50} height={50} />
                      ) : (
                        <UserProfileLockerWidget radius={25} iconSize={15} />
                      )}
                    </span>
                  ))}
                </div>
                <button
                  type="button"
                  className={styles.more}
                  onClick={() => state.openBadges()}
                  aria-label="All badges"
                >
                  <AssetIconWidget
                    path="assets/icons/home/arrow_right.svg"
                    tint="#FFFFFF"
                    width={10}
                    height={10}
                  />
                </button>
              </div>
            </div>
          </PullToRefresh>
        }
      />
    </div>
  );
}

/**
 * Takes its value as finished text, so each caller decides the format: plain String for actions
 * and tokens, formatCarbon for the carbon figure.
 */
function Total({ label, value, figure }: { label: string; value: string; figure: string }) {
  // The data-figure mark sits on the value and not on the label, so looking up "actions" yields
  // just the number, for example "8".
  return (
    <div className={styles.total}>
      <span className={styles.totalLabel}>{label}</span>
      <span className={styles.totalValue} data-figure={figure}>
        {value}
      </span>
    </div>
  );
}
