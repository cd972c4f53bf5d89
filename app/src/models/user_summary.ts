/*
 * Gathers a user's figures and challenge sets into one frozen record. Reading JSON runs down three
 * levels: this `fromJson` hands the list items to `UserChallenges.fromJson`, which hands its own
 * items to `UserChallenge.fromJson`. The adapter covers the same nine fields by position, and
 * leaves the nested sets to the list field. Both ways end in the constructor, which copies and
 * freezes the list.
 */
import { JsonFields } from "./json_fields.ts";
import { RecordAdapter, type StoredField, type StoredFields } from "./record_adapter.ts";
import { UserChallenges } from "./user_challenges.ts";

/** The user's programme so far: days, CO₂ figures, completed actions and the challenge sets taken. */
export class UserSummary {
  readonly numberOfDay: number;
  readonly communityCarbonEmission: number;
  readonly habitCarbonEmission: number;
  readonly challengeCarbonEmission: number;
  readonly reduceCompleted: number;
  readonly reuseCompleted: number;
  readonly recycleCompleted: number;
  readonly habitActionLeft: number;
  readonly challengeSetList: readonly UserChallenges[];

  constructor(fields: {
    numberOfDay: number;
    communityCarbonEmission: number;
    habitCarbonEmission: number;
    challengeCarbonEmission: number;
    reduceCompleted: number;
    reuseCompleted: number;
    recycleCompleted: number;
    habitActionLeft: number;
    challengeSetList: readonly UserChallenges[];
  }) {
    // The figures are taken over as given: nothing here adds them up, limits their range or checks
    // them against `challengeSetList`.
    this.numberOfDay = fields.numberOfDay;
    this.communityCarbonEmission = fields.communityCarbonEmission;
    this.habitCarbonEmission = fields.habitCarbonEmission;
    this.challengeCarbonEmission = fields.challengeCarbonEmission;
    this.reduceCompleted = fields.reduceCompleted;
    this.reuseCompleted = fields.reuseCompleted;
    this.recycleCompleted = fields.recycleCompleted;
    this.habitActionLeft = fields.habitActionLeft;
    // The copy cuts the tie to the caller's array. The sets in it are shared, not cloned, which
    // does no harm because `UserChallenges` freezes itself and its own list.
    this.challengeSetList = Object.freeze([...fields.challengeSetList]);
    Object.freeze(this);
  }

  /**
   * No key is required here. Missing figures fall back to 0, so an empty JSON object gives a
   * summary of a user with nothing done yet.
   */
  static fromJson(json: unknown): UserSummary {
    const f = JsonFields.of("UserSummary", json);
    return new UserSummary({
      numberOfDay: f.integer("numberOfDay", 0),
      communityCarbonEmission: f.real("communityCarbonEmission", 0),
      habitCarbonEmission: f.real("habitCarbonEmission", 0),
      challengeCarbonEmission: f.real("challengeCarbonEmission", 0),
      reduceCompleted: f.integer("reduceCompleted", 0),
      reuseCompleted: f.integer("reuseCompleted", 0),
      recycleCompleted: f.integer("recycleCompleted", 0),
      habitActionLeft: f.integer("habitActionLeft", 0),
      challengeSetList: f.list("challengeSetList", UserChallenges.fromJson),
    });
  }
}

export class UserSummaryAdapter extends RecordAdapter<UserSummary> {
  readonly typeId = 3;
  readonly record = "UserSummary";

  isInstance(value: unknown): value is UserSummary {
    return value instanceof UserSummary;
  }

  /**
   * This order is the stored layout, and `build` repeats it as indices 0 to 8. A field put in the
   * middle would shift those after it, so that old data would be read into the wrong fields.
   */
  protected fieldsOf(summary: UserSummary): readonly StoredField[] {
    return [
      ["integer", summary.numberOfDay],
      ["real", summary.communityCarbonEmission],
      ["real", summary.habitCarbonEmission],
      ["real", summary.challengeCarbonEmission],
      ["integer", summary.reduceCompleted],
      ["integer", summary.reuseCompleted],
      ["integer", summary.recycleCompleted],
      ["integer", summary.habitActionLeft],
      ["list", summary.challengeSetList],
    ];
  }

  /**
   * The three emission figures at 1 to 3 share one kind, as do the counts at 4 to 7. A mix-up
   * within either group would pass the type checker and show up just as wrong numbers.
   */
  protected build(f: StoredFields): UserSummary {
    return new UserSummary({
      numberOfDay: f.integer(0),
      communityCarbonEmission: f.real(1),
      habitCarbonEmission: f.real(2),
      challengeCarbonEmission: f.real(3),
      reduceCompleted: f.integer(4),
      reuseCompleted: f.integer(5),
      recycleCompleted: f.integer(6),
      habitActionLeft: f.integer(7),
      challengeSetList: f.list(8, UserChallenges, "UserChallenges"),
    });
  }
}
