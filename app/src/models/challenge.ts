import { ChallengeAction } from "./challenge_action.ts";
import { JsonFields } from "./json_fields.ts";
import { frozenTextTable, type TextTable } from "./text_table.ts";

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
