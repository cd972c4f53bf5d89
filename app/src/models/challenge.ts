import { ChallengeAction } from "./challenge_action.ts";
import { JsonFields } from "./json_fields.ts";
import { frozenTextTable, type TextTable, textIn } from "./text_table.ts";

/** A challenge set of the catalogue: a few actions, each done once. */
export class Challenge {
  readonly challengeSetId: string;
  readonly challengeName: TextTable;
  readonly token: number;
  readonly challengeDescriptions: TextTable;
  readonly actions: readonly ChallengeAction[];

  constructor(fields: {
    challengeSetId: string;
    challengeName: TextTable;
    token: number;
    challengeDescriptions: TextTable;
    actions: readonly ChallengeAction[];
  }) {
    this.challengeSetId = fields.challengeSetId;
    this.challengeName = frozenTextTable(fields.challengeName);
    this.token = fields.token;
    this.challengeDescriptions = frozenTextTable(fields.challengeDescriptions);
    this.actions = Object.freeze([...fields.actions]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Challenge {
    const f = JsonFields.of("Challenge", json);
    return new Challenge({
      challengeSetId: f.requiredText("challengeSetId"),
      challengeName: f.requiredTextTable("challengeName"),
      token: f.integer("token", 0),
      challengeDescriptions: f.requiredTextTable("challengeDescriptions"),
      actions: f.list("actions", ChallengeAction.fromJson),
    });
  }
}

/** The action at `position` (from 0) of a set is "<set id>_<position + 1>" on the service: its challenge id. */
export function challengeIdOf(challengeSetId: string, position: number): string {
  return `${challengeSetId}_${position + 1}`;
}

/** The English title of the challenge action `challengeId`, or the id itself when no set of `sets` has it. */
export function challengeActionTitleOf(sets: readonly Challenge[], challengeId: string): string {
  for (const set of sets) {
    const position = set.actions.findIndex((_, i) => challengeIdOf(set.challengeSetId, i) === challengeId);
    const action = set.actions[position];
    if (action) return textIn(action.titles);
  }
  return challengeId;
}
