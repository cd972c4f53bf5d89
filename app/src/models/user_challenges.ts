/*
 * Models a frozen record that owns a list of `UserChallenge` items. From JSON, the list items are
 * built by `UserChallenge.fromJson`; from the store, the adapter asks for a list of
 * `UserChallenge` at the third position. Both ways meet in the constructor, which takes its own
 * copy of the list.
 */
import { JsonFields } from "./json_fields.ts";
import { RecordAdapter, type StoredField, type StoredFields } from "./record_adapter.ts";
import { UserChallenge } from "./user_challenge.ts";

/** One challenge set the user took. */
export class UserChallenges {
  readonly challengeSetId: string;
  readonly actionsLeft: number;
  readonly challengeList: readonly UserChallenge[];

  constructor(fields: {
    challengeSetId: string;
    actionsLeft: number;
    challengeList: readonly UserChallenge[];
  }) {
    // `actionsLeft` is kept as given and is not compared with the unfinished items in
    // `challengeList`, so a caller must supply figures that agree.
    this.challengeSetId = fields.challengeSetId;
    this.actionsLeft = fields.actionsLeft;
    this.challengeList = Object.freeze([...fields.challengeList]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserChallenges {
    const f = JsonFields.of("UserChallenges", json);
    return new UserChallenges({
      challengeSetId: f.requiredText("challengeSetId"),
      actionsLeft: f.integer("actionsLeft", 3),
      challengeList: f.list("challengeList", UserChallenge.fromJson),
    });
  }
}

export class UserChallengesAdapter extends RecordAdapter<UserChallenges> {
  readonly typeId = 4;
  readonly record = "UserChallenges";

  isInstance(value: unknown): value is UserChallenges {
    return value instanceof UserChallenges;
  }

  protected fieldsOf(challenges: UserChallenges): readonly StoredField[] {
    return [
      ["text", challenges.challengeSetId],
      ["integer", challenges.actionsLeft],
      ["list", challenges.challengeList],
    ];
  }

  protected build(f: StoredFields): UserChallenges {
    return new UserChallenges({
      challengeSetId: f.text(0),
      actionsLeft: f.integer(1),
      challengeList: f.list(2, UserChallenge, "UserChallenge"),
    });
  }
}
