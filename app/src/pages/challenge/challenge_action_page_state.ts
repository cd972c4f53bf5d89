import type { Challenge } from "../../models/challenge.ts";
import { textIn } from "../../models/text_table.ts";
import { logError } from "../../platform/logger/logger.ts";
import { challengeActionIconPath } from "../../widgets/asset_path.ts";
import { PageState } from "../page_state.ts";
import type { RouteArgumentTypes } from "../route_arguments.ts";
import { UnexpectedAnswerError } from "../service_refusal.ts";
import { challengeMessages, joinFailedMessage } from "./challenge_messages.ts";
import type { ChallengeServices } from "./challenge_ports.ts";
import { findChallengeSet } from "./challenge_set_lookup.ts";

export interface ActionChoiceCard {
  readonly key: number;
  readonly title: string;
  readonly iconPath: string;
  readonly description: string;
}

/** "/challenge/action" with {"challengeId"}: one challenge set before joining it, and "Accept". */
export class ChallengeActionPageState extends PageState {
  name = "";
  description = "";
  carbonTotal = 0;
  token = 0;
  actionCards: readonly ActionChoiceCard[] = [];
  private set: Challenge | undefined;
  private joining = false;
  private readonly services: ChallengeServices;
  private readonly args: Partial<RouteArgumentTypes["/challenge/action"]>;

  constructor(services: ChallengeServices, args: Partial<RouteArgumentTypes["/challenge/action"]>) {
    super();
    this.services = services;
    this.args = args;
  }

  override start(): void {
    this.getChallenge();
  }

  /** Finds the set of the "challengeId" argument; without one the user is told and taken home. */
  getChallenge(): void {
    const set = findChallengeSet(this.services, this.args.challengeId);
    if (!set) return;
    let carbon = 0;
    const cards = set.actions.map((action): ActionChoiceCard => {
      carbon += action.carbonEmission;
      return {
        key: action.actionId,
        title: textIn(action.titles),
        iconPath: challengeActionIconPath(`${set.challengeSetId}_${action.actionId}`),
        description: textIn(action.descriptions),
      };
    });
    this.update(() => {
      this.set = set;
      this.name = textIn(set.challengeName);
      this.description = textIn(set.challengeDescriptions);
      this.carbonTotal = carbon;
      this.token = set.token;
      this.actionCards = cards;
    });
  }

  /**
   * "Accept": joins the set, refreshes the stored summary and moves on to the complete screen. Only a
   * join the service accepted moves on; a refusal says why and leaves "Accept" to be pressed again. A
   * press while the join runs sends nothing.
   */
  async createChallenge(): Promise<void> {
    const set = this.set;
    if (!set || this.joining) return;
    this.joining = true;
    const { users, loading, showMessage } = this.services;
    loading.show();
    try {
      if (!(await users.createChallenges(set.challengeSetId)))
        throw new UnexpectedAnswerError("The service did not accept the join.");
    } catch (error) {
      logError(error);
      this.joining = false;
      loading.dismiss();
      showMessage(joinFailedMessage(error));
      return;
    }
    await this.fetchUser();
  }

  /** The joined set shows on home and the overview from the refreshed summary; a failed refresh is only logged. */
  private async fetchUser(): Promise<void> {
    const { users, loading, showMessage, navigator } = this.services;
    let refreshed = false;
    try {
      await users.getSummary(true);
      refreshed = true;
    } catch (error) {
      logError(error);
    }
    // Opened first: a change of screen drops the messages of the screen it leaves.
    navigator.pushReplacement("/challenge/complete");
    if (refreshed) showMessage(challengeMessages.joined);
    loading.dismiss();
  }

  close(): void {
    this.services.navigator.pushAndRemoveAll("/home");
  }
}
