import { logError } from "../../platform/logger/logger.ts";
import { PageState } from "../page_state.ts";
import type { ChallengeServices } from "./challenge_ports.ts";

/** "/challenge/complete": the confirmation of a joined set; it keeps the user's habits as received. */
export class ChallengeCompletePageState extends PageState {
  private readonly services: Pick<ChallengeServices, "userHabitAnswer" | "navigator">;

  constructor(services: Pick<ChallengeServices, "userHabitAnswer" | "navigator">) {
    super();
    this.services = services;
  }

  override start(): void {
    void this.getUserHabit();
  }

  /** Reads the user's habits from the service and keeps the answer; a failure is only logged. */
  async getUserHabit(): Promise<void> {
    const { userHabitAnswer } = this.services;
    try {
      await userHabitAnswer.keep(await userHabitAnswer.fetch());
    } catch (error) {
      logError(error);
    }
  }

  /** "Get started": home opens on top; this screen stays below it. */
  getStarted(): void {
    this.services.navigator.push("/home");
  }
}
