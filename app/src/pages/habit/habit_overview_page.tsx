/*
 * Draws the opening screen of the habit choice: a header, one row for each entry of
 * `habitChoiceSteps`, and a button that leads on to "/habit/reduce". The page component adds the
 * background image around the content, which takes its navigator from `useHabitChoiceServices`.
 * Each step passes its name, colour and tag to a category row, while the tagline is looked up by
 * name. Nothing here keeps state, so the rows follow the step list and its order.
 */
import { BackgroundImageWidget } from "../../widgets/background_image_widget.tsx";
import { ButtonGreenWidget } from "../../widgets/button_green_widget.tsx";
import { ChipWidget } from "../../widgets/chip_widget.tsx";
import { VavadaHeaderWidget } from "../../widgets/vavada_header_widget.tsx";
import { habitChoiceSteps } from "./habit_choice_steps.ts";
import styles from "./habit_pages.module.css";
import { useHabitChoiceServices } from "./habit_services.ts";

/**
 * Keyed by a step's `name`, matched exactly including capitals. A step without an entry still gets
 * its row, with an empty tagline, so a renamed step loses its text without an error.
 */
const taglines: Record<string, string> = {
  Reduce: "Minimize your daily eco footprint",
  Reuse: "Give it a new lease on life",
  Recycle: "Let go of something in your old life",
};

/** One category of the overview: its name in the category colour, the tagline and the frequency tag. */
export function HabitOverviewCategoryWidget({
  name,
  colour,
  tagline,
  tag,
}: {
  name: string;
  /**
   * Goes to the chip as well, so name and tag share one colour.
   */
  colour: string;
  tagline: string;
  tag: string;
}) {
  return (
    <div className={styles.categoryRow}>
      <div style={{ flex: 1 }}>
        <div className={styles.categoryName} style={{ color: colour }}>
          {name}
        </div>
        <div className={styles.tagline}>{tagline}</div>
      </div>
      <ChipWidget colour={colour} text={tag} borderless={true} />
    </div>
  );
}

export function HabitOverviewWidget() {
  // Closing clears the stack down to "/home", while "Get started" pushes, which leaves this page
  // below the next one.
  const { navigator } = useHabitChoiceServices();
  return (
    <div className={styles.page}>
      <div className={styles.content}>
        <div className={styles.header}>
          <VavadaHeaderWidget
            title=""
            showBack={false}
            onBack={() => {}}
            onClose={() => navigator.pushAndRemoveAll("/home")}
          />
        </div>
        <h1 className={styles.title}>Let's build new habits together!</h1>
        <p className={styles.text}>
          To begin your journey towards a greener future, let’s start by picking 3 impactful actions from the
          following categories!
        </p>
        {habitChoiceSteps.map((step) => (
          <HabitOverviewCategoryWidget
            key={step.name}
            name={step.name}
            colour={step.colour}
            tagline={taglines[step.name] ?? ""}
            tag={step.tag}
          />
        ))}
        <div className={styles.buttonSlot}>
          <ButtonGreenWidget label="Get started" onPressed={() => navigator.push("/habit/reduce")} />
        </div>
      </div>
    </div>
  );
}

/** "/habit": the start of the habit choice. */
export function HabitOverviewPage() {
  return (
    <BackgroundImageWidget image="assets/images/habit/habit_background.png" child={<HabitOverviewWidget />} />
  );
}
