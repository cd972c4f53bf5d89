/*
 * Models one frozen record with an id and a done flag, made from JSON by `fromJson` or from stored
 * fields by the adapter, both through the same constructor.
 */
import { JsonFields } from "./json_fields.ts";
import { RecordAdapter, type StoredField, type StoredFields } from "./record_adapter.ts";

/** One action of a challenge set the user took, and whether it is done. */
export class UserChallenge {
  readonly challengeId: string;
  readonly completed: boolean;

  constructor(fields: { challengeId: string; completed: boolean }) {
    this.challengeId = fields.challengeId;
    this.completed = fields.completed;
    Object.freeze(this);
  }

  /**
   * Names the class rather than `this`, so it still works when handed over as a bare function, as
   * `UserChallenges.fromJson` does.
   */
  static fromJson(json: unknown): UserChallenge {
    const f = JsonFields.of("UserChallenge", json);
    return new UserChallenge({
      challengeId: f.requiredText("challengeId"),
      completed: f.boolean("completed", false),
    });
  }
}

export class UserChallengeAdapter extends RecordAdapter<UserChallenge> {
  readonly typeId = 5;
  readonly record = "UserChallenge";

  isInstance(value: unknown): value is UserChallenge {
    return value instanceof UserChallenge;
  }

  /**
   * The order here is the layout that `build` reads: the id at 0, the flag at 1. Change both
   * together.
   */
  protected fieldsOf(challenge: UserChallenge): readonly StoredField[] {
    return [
      ["text", challenge.challengeId],
      ["boolean", challenge.completed],
    ];
  }

  protected build(f: StoredFields): UserChallenge {
    return new UserChallenge({ challengeId: f.text(0), completed: f.boolean(1) });
  }
}
