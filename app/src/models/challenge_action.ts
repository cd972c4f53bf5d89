/*
 * Reads one action of a challenge set from JSON into a frozen record. An action without its id,
 * titles or descriptions is refused, whereas missing carbon or points count as 0.
 */
import { JsonFields } from "./json_fields.ts";
import { frozenTextTable, type TextTable } from "./text_table.ts";

/** One action of a challenge set, done once. */
export class ChallengeAction {
  readonly actionId: number;
  /** kg of CO₂ saved by the action. */
  readonly carbonEmission: number;
  readonly descriptions: TextTable;
  readonly titles: TextTable;
  readonly xpPoints: number;

  constructor(fields: {
    actionId: number;
    carbonEmission: number;
    descriptions: TextTable;
    titles: TextTable;
    xpPoints: number;
  }) {
    this.actionId = fields.actionId;
    this.carbonEmission = fields.carbonEmission;
    this.descriptions = frozenTextTable(fields.descriptions);
    this.titles = frozenTextTable(fields.titles);
    this.xpPoints = fields.xpPoints;
    Object.freeze(this);
  }

  /**
   * `Challenge.fromJson` passes this method unbound to `JsonFields.list`, so it must not use
   * `this`. A `RecordFormatError` thrown here is given the list key and position there.
   */
  static fromJson(json: unknown): ChallengeAction {
    const f = JsonFields.of("ChallengeAction", json);
    return new ChallengeAction({
      actionId: f.requiredInteger("actionId"),
      carbonEmission: f.real("carbonEmission", 0),
      descriptions: f.requiredTextTable("descriptions"),
      titles: f.requiredTextTable("titles"),
      xpPoints: f.integer("xpPoints", 0),
    });
  }
}
