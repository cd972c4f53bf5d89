import { JsonFields } from "./json_fields.ts";
import { RecordAdapter, type StoredField, type StoredFields } from "./record_adapter.ts";
import { UserBadge } from "./user_badge.ts";

/** XP that each level spans before the next; five steps give six levels. */
const levelSteps = [500, 1000, 1500, 2000, 2500] as const;

const levelTitles: Readonly<Record<string, string>> = {
  level1: "The Rookie",
  level2: "The Scout",
  level3: "The Explorer",
  level4: "The Pioneer",
  level5: "The Ambassador",
  level6: "The Planet Saver",
};

type DerivedValues = "level" | "xp" | "levelXp" | "levelTitle" | "avatarUrl" | "withFresh" | "isFresh";

/** The stored fields of a profile; `isFresh` is false unless given. */
export type UserProfileFields = Omit<UserProfile, DerivedValues> & { readonly isFresh?: boolean };

/** The signed-in user's profile, with the level values derived from `totalXP`. */
export class UserProfile {
  readonly userId: string;
  readonly email: string;
  readonly userType: string;
  readonly userName: string;
  readonly employeeName: string;
  readonly distinguishedName: string;
  readonly country: string;
  readonly company: string;
  readonly department: string;
  readonly departmentName: string;
  readonly enabled: boolean;
  readonly noticeNews: boolean;
  /** 1 means the first sign-in. */
  readonly loginCount: number;
  /** Milliseconds since the epoch. */
  readonly firstLoginAt: number;
  /** Milliseconds since the epoch. */
  readonly lastLoginAt: number;
  /** Start of the 21-day programme in milliseconds since the epoch; 0 when not started. */
  readonly startedAt: number;
  readonly timezone: number;
  readonly completedActions: number;
  readonly totalXP: number;
  readonly totalToken: number;
  readonly exchangedToken: number;
  readonly carbonEmission: number;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** Milliseconds since the epoch. */
  readonly updatedAt: number;
  readonly carbonEmissionChallenge: number;
  readonly badgeList: readonly UserBadge[];
  /** Whether the daily reminder is wanted. */
  readonly notification: boolean;
  /** Display language: "en", "cn" or "tw". */
  readonly language: string;
  /** True only for a profile just fetched from the service; never in JSON or in the store. */
  readonly isFresh: boolean;

  constructor(fields: UserProfileFields) {
    this.userId = fields.userId;
    this.email = fields.email;
    this.userType = fields.userType;
    this.userName = fields.userName;
    this.employeeName = fields.employeeName;
    this.distinguishedName = fields.distinguishedName;
    this.country = fields.country;
    this.company = fields.company;
    this.department = fields.department;
    this.departmentName = fields.departmentName;
    this.enabled = fields.enabled;
    this.noticeNews = fields.noticeNews;
    this.loginCount = fields.loginCount;
    this.firstLoginAt = fields.firstLoginAt;
    this.lastLoginAt = fields.lastLoginAt;
    this.startedAt = fields.startedAt;
    this.timezone = fields.timezone;
    this.completedActions = fields.completedActions;
    this.totalXP = fields.totalXP;
    this.totalToken = fields.totalToken;
    this.exchangedToken = fields.exchangedToken;
    this.carbonEmission = fields.carbonEmission;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.carbonEmissionChallenge = fields.carbonEmissionChallenge;
    this.badgeList = Object.freeze([...fields.badgeList]);
    this.notification = fields.notification;
    this.language = fields.language;
    this.isFresh = fields.isFresh ?? false;
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserProfile {
    const f = JsonFields.of("UserProfile", json);
    return new UserProfile({
      userId: f.requiredText("userId"),
      email: f.requiredText("email"),
      userType: f.text("userType", "Norvik"),
      userName: f.text("userName", ""),
      employeeName: f.text("employeeName", ""),
      distinguishedName: f.text("distinguishedName", ""),
      country: f.text("country", ""),
      company: f.text("company", ""),
      department: f.text("department", ""),
      departmentName: f.text("departmentName", ""),
      enabled: f.boolean("enabled", false),
      noticeNews: f.boolean("noticeNews", false),
      loginCount: f.integer("loginCount", 0),
      firstLoginAt: f.integer("firstLoginAt", 0),
      lastLoginAt: f.integer("lastLoginAt", 0),
      startedAt: f.integer("startedAt", 0),
      timezone: f.integer("timezone", 8),
      completedActions: f.integer("completedActions", 0),
      totalXP: f.integer("totalXP", 0),
      totalToken: f.integer("totalToken", 0),
      exchangedToken: f.integer("exchangedToken", 0),
      carbonEmission: f.real("carbonEmission", 0),
      createdAt: f.requiredInteger("createdAt"),
      updatedAt: f.requiredInteger("updatedAt"),
      carbonEmissionChallenge: f.real("carbonEmissionChallenge", 0),
      badgeList: f.list("badgeList", UserBadge.fromJson),
      notification: f.boolean("notification", true),
      language: f.text("language", "en"),
    });
  }

  /** The same profile with `isFresh` set as given. */
  withFresh(isFresh: boolean): UserProfile {
    return new UserProfile({ ...this, isFresh });
  }

  /** Level 1 to 6 reached by `totalXP`, and the XP earned within it. */
  get #levelAndRest(): { level: number; rest: number } {
    let level = 1;
    let rest = this.totalXP;
    for (const step of levelSteps) {
      if (rest - step < 0) break;
      level += 1;
      rest -= step;
    }
    return { level, rest };
  }

  /** 1 to 6. */
  get level(): number {
    return this.#levelAndRest.level;
  }

  /** XP earned within the present level (negative when `totalXP` is). */
  get xp(): number {
    return this.#levelAndRest.rest;
  }

  /** XP that the present level spans; level 6 spans the last step again. */
  get levelXp(): number {
    return levelSteps[Math.min(this.level, levelSteps.length) - 1];
  }

  get levelTitle(): string {
    return levelTitles[`level${this.level}`] ?? "";
  }

  /**
   * The avatar picture's address under the content-delivery base `cloudfrontUrl` (the "CLOUDFRONT_URL"
   * environment setting). The time `now` (milliseconds) makes every read a new address, so that no cache
   * serves an old picture.
   */
  avatarUrl(cloudfrontUrl: string, now: number = Date.now()): string {
    return `${cloudfrontUrl}/public/users/${this.userId}/avatar.jpg?now=${Math.floor(now)}`;
  }
}

/** A profile read from the store has `isFresh` false. */
export class UserProfileAdapter extends RecordAdapter<UserProfile> {
  readonly typeId = 0;
  readonly record = "UserProfile";

  isInstance(value: unknown): value is UserProfile {
    return value instanceof UserProfile;
  }

  protected fieldsOf(p: UserProfile): readonly StoredField[] {
    return [
      ["text", p.userId],
      ["text", p.email],
      ["text", p.userType],
      ["text", p.userName],
      ["text", p.employeeName],
      ["text", p.distinguishedName],
      ["text", p.country],
      ["text", p.company],
      ["text", p.department],
      ["text", p.departmentName],
      ["boolean", p.enabled],
      ["boolean", p.noticeNews],
      ["integer", p.loginCount],
      ["integer", p.firstLoginAt],
      ["integer", p.lastLoginAt],
      ["integer", p.startedAt],
      ["integer", p.timezone],
      ["integer", p.completedActions],
      ["integer", p.totalXP],
      ["integer", p.totalToken],
      ["integer", p.exchangedToken],
      ["real", p.carbonEmission],
      ["integer", p.createdAt],
      ["integer", p.updatedAt],
      ["real", p.carbonEmissionChallenge],
      ["list", p.badgeList],
      ["boolean", p.notification],
      ["text", p.language],
    ];
  }

  protected build(f: StoredFields): UserProfile {
    return new UserProfile({
      userId: f.text(0),
      email: f.text(1),
      userType: f.text(2),
      userName: f.text(3),
      employeeName: f.text(4),
      distinguishedName: f.text(5),
      country: f.text(6),
      company: f.text(7),
      department: f.text(8),
      departmentName: f.text(9),
      enabled: f.boolean(10),
      noticeNews: f.boolean(11),
      loginCount: f.integer(12),
      firstLoginAt: f.integer(13),
      lastLoginAt: f.integer(14),
      startedAt: f.integer(15),
      timezone: f.integer(16),
      completedActions: f.integer(17),
      totalXP: f.integer(18),
      totalToken: f.integer(19),
      exchangedToken: f.integer(20),
      carbonEmission: f.real(21),
      createdAt: f.integer(22),
      updatedAt: f.integer(23),
      carbonEmissionChallenge: f.real(24),
      badgeList: f.list(25, UserBadge, "UserBadge"),
      notification: f.boolean(26),
      language: f.text(27),
    });
  }
}
