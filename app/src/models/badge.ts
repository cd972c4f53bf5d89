/*
 * Turns catalogue JSON into frozen badge records and works out each badge's picture path on
 * demand. `fromJson` reads through `JsonFields` with a default for every key, so an empty object
 * still gives a badge, while a present value of the wrong type throws. The constructor freezes the
 * text tables separately because `Object.freeze` is shallow.
 */
import { JsonFields } from "./json_fields.ts";
import { frozenTextTable, type TextTable } from "./text_table.ts";

/** A badge of the catalogue. Ids run 1–6 for habit, 7–12 challenge, 13–15 CO₂ and 16–21 level badges. */
export class Badge {
  readonly badgeId: number;
  readonly badgeCategory: string;
  readonly token: number;
  readonly categoryDescription: TextTable;
  readonly titles: TextTable;
  readonly descriptions: TextTable;

  constructor(fields: {
    badgeId: number;
    badgeCategory: string;
    token: number;
    categoryDescription: TextTable;
    titles: TextTable;
    descriptions: TextTable;
  }) {
    this.badgeId = fields.badgeId;
    this.badgeCategory = fields.badgeCategory;
    this.token = fields.token;
    this.categoryDescription = frozenTextTable(fields.categoryDescription);
    this.titles = frozenTextTable(fields.titles);
    this.descriptions = frozenTextTable(fields.descriptions);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Badge {
    const f = JsonFields.of("Badge", json);
    return new Badge({
      badgeId: f.integer("badgeId", 1),
      badgeCategory: f.text("badgeCategory", ""),
      token: f.integer("token", 0),
      categoryDescription: f.textTable("categoryDescription"),
      titles: f.textTable("titles"),
      descriptions: f.textTable("descriptions"),
    });
  }

  /**
   * The badge's picture asset: "assets/images/receive/surprise.png" for a bonus badge, otherwise
   * "assets/images/receive/<level|badge>/<category>_<id>.png" with the category in lower case and
   * "co2" written "carbon".
   */
  get picture(): string {
    // Lower-casing first lets the comparisons below ignore case: "LEVEL" with id 21 ends as
    // "level/level_21.png".
    const category = this.badgeCategory.toLowerCase();
    // Must return before the path is built, since bonus badges share one picture whatever their
    // id.
    if (category === "bonus") return "assets/images/receive/surprise.png";
    const folder = category === "level" ? "level" : "badge";
    const name = category === "co2" ? "carbon" : category;
    return `assets/images/receive/${folder}/${name}_${this.badgeId}.png`;
  }
}
