/*
 * Draws the calendar tab from a single CalendarOverviewPageState: the month, then the selected
 * day's habits, challenges and badges, and a closing line for a day still to come. The components
 * keep no state of their own; they read the sections from the page state and pass refreshes and
 * presses back to its methods. A section with nothing to show loses its heading, but its container
 * stays in the page.
 */
import { AssetIconWidget } from "../../widgets/asset_icon_widget.tsx";
import { CalendarBadgeCardWidget } from "../../widgets/calendar_badge_card_widget.tsx";
import { CalendarCardWidget } from "../../widgets/calendar_card_widget.tsx";
import { CalendarWidget } from "../../widgets/calendar_widget.tsx";
import { ChooseHabitCardWidget } from "../../widgets/choose_habit_card_widget.tsx";
import { PullToRefresh } from "../../widgets/pull_to_refresh.tsx";
import { usePageState } from "../page_state.ts";
import { useArgumentsOf } from "../route_arguments.ts";
import styles from "./calendar_overview_page.module.css";
import { CalendarOverviewPageState } from "./calendar_overview_page_state.ts";
import { useCalendarServices } from "./calendar_services.ts";

/** The calendar tab: the programme's month and what was done on the selected day. */
export function CalendarOverviewPage() {
  const services = useCalendarServices();
  const { day } = useArgumentsOf("/calendar");
  // The route's day is optional. It is checked before the conversion because new Date(undefined)
  // gives an invalid date rather than no date, and the page state could not tell that no day was
  // asked for.
  const state = usePageState(
    () => new CalendarOverviewPageState(services, day === undefined ? undefined : new Date(day)),
  );
  // Read once, so the check and the spread below use the same value. While it is missing, the
  // month and the date heading are both left out, and the rest of the page is still drawn.
  const control = state.calendarControl;
  return (
    <div className={styles.page} data-page="calendar">
      <PullToRefresh onRefresh={() => state.load()}>
        <div className={styles.content}>
          <h1 className={styles.title}>Calendar</h1>
          {control && (
            <>
              <CalendarWidget {...control} now={state.now} />
              <h2 className={styles.heading}>{state.dateHeading}</h2>
            </>
          )}
          <HabitSection state={state} />
          <div className={styles.section} data-section="challenges">
            {state.challengeSection.length > 0 && <h3 className={styles.sectionTitle}>Challenges</h3>}
            {state.challengeSection.map((card) => (
              <CalendarCardWidget key={card.title} {...card} />
            ))}
          </div>
          <div className={styles.section} data-section="badges">
            {state.badgeSection.length > 0 && (
              <div className={styles.badgeHeader}>
                <h3 className={styles.sectionTitle}>Badges</h3>
                <button type="button" className={styles.allBadges} onClick={() => state.openAllBadges()}>
                  See all badges
                </button>
              </div>
            )}
            {state.badgeSection.map((badge) => (
              <CalendarBadgeCardWidget key={badge.badgeId} {...badge} />
            ))}
          </div>
          {state.dayToCome && (
            <div className={styles.toCome}>
              <AssetIconWidget path="assets/icons/calendar/todo.svg" width={50} />
              The best is yet to come!
            </div>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * Shows one of three kinds: "empty" leaves only the container, "choice" offers the card that
 * starts the habit selection, and "card" shows the day's habit card, with an information icon when
 * the section asks for it.
 */
function HabitSection({ state }: { state: CalendarOverviewPageState }) {
  // Kept in a constant so that each check of kind narrows it; card and information are read only
  // under the "card" kind.
  const section = state.habitSection;
  return (
    <div className={styles.section} data-section="habits">
      {section.kind !== "empty" && <h3 className={styles.sectionTitle}>Habits</h3>}
      {section.kind === "choice" && (
        <ChooseHabitCardWidget
          colour="transparent"
          greyed={false}
          onAction={() => void state.startSelectHabits()}
        />
      )}
      {section.kind === "card" && (
        <div
          className={section.information ? `${styles.habitCard} ${styles.withInformation}` : styles.habitCard}
        >
          <CalendarCardWidget {...section.card} />
          {section.information && (
            <span className={styles.information} data-icon="information">
              <AssetIconWidget path="assets/icons/calendar/information.svg" width={30} />
            </span>
          )}
        </div>
      )}
    </div>
  );
}
