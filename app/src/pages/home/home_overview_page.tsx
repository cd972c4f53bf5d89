/*
 * Draws the home tab from one page state and hands taps back to it. Pulling down and the retry
 * button both run the full `getUser` load, while coming back to the page runs `refreshFigures`.
 * Below the header, the loading flag, the missing-habits flag, the figures and the notice together
 * decide what appears. The parts further down receive the whole state and decide for themselves
 * whether they have something to show.
 */
import { useEffect } from "react";
import { darkGreen, lightGreen } from "../../models/palette.ts";
import { programmeDays } from "../../models/programme.ts";
import { useShownAgain } from "../../platform/navigator/navigator_view.tsx";
import { AssetIconWidget } from "../../widgets/asset_icon_widget.tsx";
import { AvatarInfomationWidget } from "../../widgets/avatar_infomation_widget.tsx";
import { ButtonAddFilterWidget } from "../../widgets/button_add_filter_widget.tsx";
import { ChooseHabitCardWidget } from "../../widgets/choose_habit_card_widget.tsx";
import { CircleProgressWidget } from "../../widgets/circle_progress_widget.tsx";
import { HomeChallengeCardWidget } from "../../widgets/home_challenge_card_widget.tsx";
import { HomeInformationWidget } from "../../widgets/home_information_widget.tsx";
import { MakeUpChancesWidget } from "../../widgets/make_up_chances_widget.tsx";
import { RingFiguresWidget } from "../../widgets/progress_figure_widget.tsx";
import { PullToRefresh } from "../../widgets/pull_to_refresh.tsx";
import { staleFiguresNote } from "../failure_message.ts";
import { usePageState } from "../page_state.ts";
import styles from "./home_overview_page.module.css";
import { HomeOverviewPageState } from "./home_overview_page_state.ts";
import { useHomeServices } from "./home_services.ts";

/** Ring size in CSS pixels; the ring box is 35% of the screen width and the SVG scales to it. */
const ringSize = 140;

/** The home tab: header, CO₂ tiles, the habit card with its rings, and the running challenges. */
export function HomeOverviewPage() {
  // These services are memoised, and their avatar part hands out the object addresses that this
  // component releases further down.
  const services = useHomeServices();
  const state = usePageState(() => new HomeOverviewPageState(services));
  // What a closed page or a new day changed: shown when home is on top again or the app comes back.
  useShownAgain(() => void state.refreshFigures());
  const header = state.header;
  const avatar = state.avatarImage;
  // The cached picture is shown through an object address, released when it is replaced or the page goes.
  useEffect(
    () => () => {
      // The cleanup sees the avatar of the render that set it up, so it releases the replaced
      // address and not the new one. With `avatar` as the only dependency, other renders leave the
      // address alone; without that list it would be revoked while still on screen.
      if (avatar) URL.revokeObjectURL(avatar);
    },
    [avatar],
  );
  // While `homeLoading` is set, only the header and a possible notice show. After that, missing
  // habits bring up the card that starts the choice. Otherwise the content appears, except when
  // there is a notice and no figures yet: a failed first load shows the notice alone, while a
  // failure with figures present shows both. The plus button sits outside the pull area and these
  // conditions, so it stays available throughout.
  return (
    <div className={styles.page} data-page="home">
      <PullToRefresh onRefresh={() => state.getUser()}>
        <div className={styles.content}>
          <AvatarInfomationWidget
            avatar={state.avatarImage}
            {...header}
            onAvatarTap={() => state.openProfile()}
            onNameTap={() => state.openProfile()}
            onPointsTap={() => state.openProfile()}
          />
          <div className={styles.divider} />
          {state.notice && <HomeNoticeBar state={state} />}
          {!state.homeLoading &&
            (state.habitsMissing ? (
              <ChooseHabitCardWidget
                colour="transparent"
                greyed={false}
                onAction={() => void state.startSelectHabits()}
              />
            ) : (
              (state.hasFigures || !state.notice) && <HomeContent state={state} />
            ))}
        </div>
      </PullToRefresh>
      <button
        type="button"
        className={styles.plus}
        aria-label="add challenge"
        onClick={() => state.openChallenges()}
      >
        <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
          <path d="M10 2v16M2 10h16" stroke={darkGreen} strokeWidth="2.6" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/** A load that failed: why, whether the figures below are older ones, and a retry. */
function HomeNoticeBar({ state }: { state: HomeOverviewPageState }) {
  // Read into a constant so that the check below narrows its type for the rest of the function.
  // The page already tests for a notice, but the state's type still allows none.
  const notice = state.notice;
  if (!notice) return null;
  // The remark about older figures is added only when the notice is marked stale, and the retry
  // runs the same load as pulling down.
  return (
    <div className={styles.notice} role="status">
      <p className={styles.noticeText}>
        {notice.message}
        {notice.stale && <span className={styles.noticeStale}> {staleFiguresNote}</span>}
      </p>
      <button type="button" className={styles.noticeRetry} onClick={() => void state.getUser()}>
        Try again
      </button>
    </div>
  );
}

/** After day 21, in place of the bar to the habit panel: the programme in numbers. */
function ProgrammeEndCard({ state }: { state: HomeOverviewPageState }) {
  const summary = state.endSummary;
  // `HomeContent` renders this card unconditionally, so this check alone decides whether it
  // appears.
  if (!summary) return null;
  // Pairs of label and value. The label doubles as the React key, so two rows must not share one.
  // With a `programmeDays` of 21, actions on 18 days read "18 / 21".
  const rows: [string, string][] = [
    ["Days with actions", `${summary.daysWithActions} / ${programmeDays}`],
    ["Actions", String(summary.actions)],
    ["CO₂ saved", `${summary.carbonText} kg`],
    ["Badges", String(summary.badges)],
  ];
  // The title spells out the 21 days while the first row uses `programmeDays`, so a change of the
  // programme's length touches both.
  return (
    <section className={styles.endSummary} aria-label="Your programme">
      <h3 className={styles.endTitle}>Your 21 days are done. Well done!</h3>
      <dl className={styles.endRows}>
        {rows.map(([label, value]) => (
          <div key={label} className={styles.endRow}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

function HomeContent({ state }: { state: HomeOverviewPageState }) {
  // The tiles, the numbers beside the ring and the ring itself take their values from this one
  // object, which keeps them consistent within a render.
  const f = state.figures;
  // An undefined `barText` removes the button to the habit panel, whereas an empty string would
  // keep it. Each make-up line is copied with an `onOpen` bound to its own day. Without
  // `challengeCards` the whole challenge section is left out, including its add button; the cards
  // are keyed by `challengeSetId`, so a set may appear only once in the list.
  return (
    <>
      <div className={styles.tiles}>
        <HomeInformationWidget color={darkGreen} label="Community CO₂ saved" value={f.communityText} />
        <HomeInformationWidget color={lightGreen} label="My CO₂ saved" value={f.myCarbonText} />
      </div>
      <h2 className={styles.heading}>My habits!</h2>
      <div className={styles.habitCard}>
        <div className={styles.habitRow}>
          <div className={styles.figures}>
            <RingFiguresWidget {...f} />
          </div>
          <div className={styles.ring}>
            <CircleProgressWidget size={ringSize} fractions={f.rings} />
          </div>
        </div>
        {f.barText !== undefined && (
          <button type="button" className={styles.bar} onClick={() => state.openHabitPanel()}>
            <span>{f.barText}</span>
            <AssetIconWidget path="assets/icons/home/arrow_right.svg" tint="#FFFFFF" width={15} height={15} />
          </button>
        )}
        <ProgrammeEndCard state={state} />
      </div>
      <MakeUpChancesWidget
        lines={state.makeUpLines.map((note) => ({ ...note, onOpen: () => state.openMakeUpDay(note.day) }))}
      />
      {state.challengeCards && (
        <>
          <h3 className={styles.challengeHeading}>{state.challengeCards.heading}</h3>
          {state.challengeCards.cards.map((card) => (
            <HomeChallengeCardWidget
              key={card.challengeSetId}
              title={card.title}
              xpText={card.xpText}
              iconPath={card.iconPath}
              actionsLeftText={card.actionsLeftText}
              onTap={() => state.openChallengePanel(card.challengeSetId)}
            />
          ))}
          <ButtonAddFilterWidget
            disabled={state.challengeCards.addDisabled}
            onTap={() => state.addChallenge()}
          />
        </>
      )}
    </>
  );
}
