/*
 * Lists the catalogue's challenge sets as cards, below an optional invitation to choose habits.
 * The page state loads habits, profile and summary in turn and then fills the cards, so the list
 * is empty until that chain ends or when a later load fails. Pressing a card asks the state to
 * open that set, and the state checks again whether the programme allows it.
 */
import { ChallengeCardLongWidget } from "../../widgets/challenge_card_long_widget.tsx";
import { ChallengeCardShotWidget } from "../../widgets/challenge_card_shot_widget.tsx";
import { ChooseHabitCardWidget } from "../../widgets/choose_habit_card_widget.tsx";
import { VavadaHeaderWidget } from "../../widgets/vavada_header_widget.tsx";
import { usePageState } from "../page_state.ts";
import { ChallengeOverviewPageState } from "./challenge_overview_page_state.ts";
import styles from "./challenge_pages.module.css";
import { useChallengeServices } from "./challenge_services.ts";

/** "/challenge": every challenge set, to be taken on; the invitation to choose habits first. */
export function ChallengeOverviewPage() {
  const services = useChallengeServices();
  const state = usePageState(() => new ChallengeOverviewPageState(services));
  // With no cards loaded `wide` is undefined and `narrow` is empty, so neither layout draws
  // anything.
  const [wide, ...narrow] = state.challengeCards;
  // An unknown habit set draws no invitation, and the notice of an ended programme takes the place
  // of the call to the challenges. Short cards are counted from 1 after the wide one is removed:
  // for S1 to S4, S2 and S4 get the odd style and S3 the even one.
  return (
    <div className={styles.page} data-page="/challenge">
      <div className={styles.sheet}>
        <VavadaHeaderWidget
          title="Actions"
          showBack={false}
          onBack={() => {}}
          onClose={() => state.close()}
        />
        {state.habitCard !== undefined && (
          <ChooseHabitCardWidget
            colour="transparent"
            greyed={state.habitCard === "chosen"}
            onAction={() => void state.startSelectHabits()}
          />
        )}
        {state.ended ? (
          <p className={styles.notice}>The programme has ended: no new challenge can be joined.</p>
        ) : (
          state.habitCard === "chosen" && <p className={styles.callout}>Check out our challenges!</p>
        )}
        {wide && (
          <ChallengeCardLongWidget
            greyed={wide.greyed}
            colour="transparent"
            title={wide.title}
            description={wide.description}
            iconPath={wide.iconPath}
            onAction={() => state.openChallenge(wide.challengeSetId)}
          />
        )}
        <div className={styles.shortCards}>
          {narrow.map((card, index) => (
            <div
              key={card.challengeSetId}
              className={(index + 1) % 2 === 0 ? styles.evenCard : styles.oddCard}
              data-set={card.challengeSetId}
            >
              <ChallengeCardShotWidget
                greyed={card.greyed}
                colour="transparent"
                title={card.title}
                iconPath={card.iconPath}
                onAction={() => state.openChallenge(card.challengeSetId)}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
