/*
 * Checks the app's record store against real files in a temporary directory: which adapters and
 * boxes it sets up, that records survive closing and reopening, and which bytes and field numbers
 * they are stored under. Most tests write through open, then reopen the same directory so that
 * values come from disk. For stored data the real adapters would not write, a second store swaps
 * one adapter for a raw one and writes into the same box file, which must be closed before the
 * app's store opens it. The current directory and store are shared variables, renewed around each
 * test.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crc32 } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BoxStore } from "../store/box_store.ts";
import type { FileBackend } from "../store/file_backend.ts";
import { NodeFileBackend } from "../store/node_file_backend.ts";
import { type BinaryReader, type BinaryWriter, TypeAdapter } from "../store/type_adapter.ts";
import {
  definitionBox,
  habitsBox,
  openAppStore,
  pendingTicksBox,
  recordAdapters,
  userBox,
  userCalendarsBox,
  userChallengesBox,
  userHabitsBox,
  userProfileBox,
  userSummaryBox,
} from "./app_store.ts";
import type { Habit, HabitFields } from "./habit.ts";
import { PendingChallengeTick } from "./pending_challenge_tick.ts";
import { PendingTick } from "./pending_tick.ts";
import { RecordFormatError } from "./record_format_error.ts";
import { RecycleHabit } from "./recycle_habit.ts";
import { ReduceHabit } from "./reduce_habit.ts";
import { ReuseHabit } from "./reuse_habit.ts";
import { UserBadge } from "./user_badge.ts";
import { UserCalendar } from "./user_calendar.ts";
import { UserCalendarBadge } from "./user_calendar_badge.ts";
import { UserCalendars } from "./user_calendars.ts";
import { UserChallenge } from "./user_challenge.ts";
import { UserChallenges } from "./user_challenges.ts";
import { UserHabit } from "./user_habit.ts";
import { UserHabits } from "./user_habits.ts";
import { UserProfile } from "./user_profile.ts";
import { UserSummary } from "./user_summary.ts";

let directory: string;
/**
 * The store that afterEach has to close. It stays undefined in tests that call openAppStore
 * themselves and in those where opening fails.
 */
let store: BoxStore | undefined;

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), "plantaro-app-store-"));
});

afterEach(async () => {
  // Closing comes before the directory is removed, so that no box is still open on files that are
  // being deleted.
  await store?.close();
  // Cleared so that a later test that opens no store does not close this one a second time.
  store = undefined;
  await rm(directory, { recursive: true, force: true });
});

/**
 * A logger that drops its messages, so that expected failures do not fill the test output.
 */
const quiet = { log: () => {} };

/**
 * The default backend is built at each call, so it takes the directory of the running test.
 */
async function open(backend: FileBackend = new NodeFileBackend(directory)): Promise<BoxStore> {
  // If opening rejects, the assignment does not happen and store keeps its earlier value.
  store = await openAppStore(backend, quiet);
  return store;
}

/** Closes the store and opens it again from its files. */
async function reopen(): Promise<BoxStore> {
  await store?.close();
  // Cleared before opening again: should that fail, afterEach does not meet a store that is
  // already closed.
  store = undefined;
  return open();
}

// Every field differs from its default, so that a field lost or swapped on the way shows.
const badges = [
  new UserBadge({ badgeId: 16, localDate: "2026-03-02" }),
  new UserBadge({ badgeId: 4, localDate: "d2" }),
];
/**
 * The times are larger than 32 bits can hold, timezone is negative and carbonEmission has a
 * fraction, so the round trip covers these number forms too. The first three times lie one day
 * apart.
 */
const profile = new UserProfile({
  userId: "7d3c-user",
  email: "kari@example.com",
  userType: "Staff",
  userName: "Kari",
  employeeName: "Kari Nordmann",
  distinguishedName: "CN=Kari",
  country: "NO",
  company: "Example AS",
  department: "D-12",
  departmentName: "Research",
  enabled: true,
  noticeNews: true,
  loginCount: 5,
  firstLoginAt: 1_767_225_600_000,
  lastLoginAt: 1_767_312_000_000,
  startedAt: 1_767_398_400_000,
  timezone: -5,
  completedActions: 17,
  totalXP: 1234,
  totalToken: 40,
  exchangedToken: 10,
  carbonEmission: 12.5,
  createdAt: 1_767_000_000_001,
  updatedAt: 1_767_000_000_002,
  carbonEmissionChallenge: 3,
  badgeList: badges,
  notification: false,
  language: "tw",
});
/**
 * Constructor arguments shared by the three habit kinds, in the order of their stored field
 * numbers 0 to 8. The first text table nests a table, a list, null and a boolean, so the round
 * trip also covers values that are not plain texts.
 */
const habitFields: HabitFields = [
  "h-3",
  "Reduce",
  "kg",
  15,
  7,
  2,
  0.25,
  { en: "Walk", cn: "步行", extra: { nested: [1, "two", null, { deep: true }] } },
  { en: "Walk to work", tw: "走路" },
];
const userHabit = new UserHabit({ habitId: "h-3", category: "Reduce", completed: true });
const userHabits = new UserHabits({
  numberOfDay: 4,
  userCarbonSaved: 1.75,
  actionsCompeleted: 9,
  habitSetTitle: "Our set",
  habitList: [userHabit, new UserHabit({ habitId: "h-9", category: "Reuse", completed: false })],
});
const userChallenge = new UserChallenge({ challengeId: "a-1", completed: true });
const userChallenges = new UserChallenges({
  challengeSetId: "c-2",
  actionsLeft: 1,
  challengeList: [userChallenge],
});
/**
 * Nests three record kinds: the summary holds challenge sets, and the first set holds a challenge.
 * The second set has an empty list, which must come back as an empty list.
 */
const summary = new UserSummary({
  numberOfDay: 6,
  communityCarbonEmission: 1000.5,
  habitCarbonEmission: 2,
  challengeCarbonEmission: 0.5,
  reduceCompleted: 5,
  reuseCompleted: 1,
  recycleCompleted: 1,
  habitActionLeft: 2,
  challengeSetList: [
    userChallenges,
    new UserChallenges({ challengeSetId: "c-3", actionsLeft: 3, challengeList: [] }),
  ],
});
const calendarEntry = new UserCalendar({ localDate: "2026-03-04", actionId: "12", netXpPoints: 30 });
const calendarBadge = new UserCalendarBadge({ localDate: "2026-03-05", badgeId: "16" });
/**
 * The same entry object is placed in two lists, and one entry has negative points; each list must
 * come back complete and in its own field.
 */
const calendars = new UserCalendars({
  challenges: [calendarEntry],
  habits: [new UserCalendar({ localDate: "2026-03-03", actionId: "h-3", netXpPoints: -5 }), calendarEntry],
  badges: [calendarBadge],
});

describe("openAppStore", () => {
  // The type ids are written into the files, so changing one would make records already stored
  // unreadable or read as another kind.
  it("registers the fifteen adapters under their type ids", () => {
    expect(recordAdapters().map((adapter) => adapter.typeId)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 10, 11, 12, 20, 21, 22, 30, 31,
    ]);
  });

  it("has adapters equal only to another of the same kind, hashed by their type id", () => {
    const first = recordAdapters();
    const second = recordAdapters();
    for (const [index, adapter] of first.entries()) {
      expect(adapter.hashCode()).toBe(adapter.typeId);
      // The expected row is true at the adapter's own position alone: for the third adapter it is
      // false, false, true and then false to the end.
      expect(second.map((other) => adapter.equals(other))).toEqual(second.map((_, at) => at === index));
      // A plain object with the same type id is not enough; equality also asks for the adapter's
      // kind.
      expect(adapter.equals({ typeId: adapter.typeId })).toBe(false);
    }
  });

  it("opens the nine boxes in order and gives each by name afterwards", async () => {
    const backend = new NodeFileBackend(directory);
    const locked: string[] = [];
    // Passes each call on to the real backend and notes the lock names on the way, which shows the
    // order in which boxes are opened.
    const recording: FileBackend = {
      exists: (name) => backend.exists(name),
      remove: (name) => backend.remove(name),
      rename: (from, to) => backend.rename(from, to),
      open: (name, options) => backend.open(name, options),
      lock: (name) => {
        locked.push(name);
        return backend.lock(name);
      },
    };
    // Opened through the helper, so that afterEach closes the store.
    const opened = await open(recording);
    const names = [
      userBox,
      userProfileBox,
      userHabitsBox,
      userChallengesBox,
      userSummaryBox,
      userCalendarsBox,
      habitsBox,
      definitionBox,
      pendingTicksBox,
    ];
    expect(names).toEqual([
      "user_box",
      "user_profile_box",
      "user_habits_box",
      "user_challenges_box",
      "user_summary_box",
      "user_calendars_box",
      "habits_box",
      "definition_box",
      "pending_ticks_box",
    ]);
    // The whole list is compared, so a box locked twice, left out or opened in another order fails
    // here.
    expect(locked).toEqual(names.map((name) => `${name}.lock`));
    for (const name of names) expect(opened.box(name).size).toBe(0);
  });

  it("releases the boxes it opened when a later box cannot be opened", async () => {
    const backend = new NodeFileBackend(directory);
    const failing: FileBackend = {
      exists: (name) => backend.exists(name),
      remove: (name) => backend.remove(name),
      rename: (from, to) => backend.rename(from, to),
      // The name is matched at its start because "user_habits_box" also contains "habits_box" and
      // has to open normally. By the order above, six boxes are open when this one fails.
      open: (name, options) =>
        name.startsWith(habitsBox) ? Promise.reject(new Error("disk gone")) : backend.open(name, options),
      lock: (name) => backend.lock(name),
    };
    // openAppStore is called directly, since a failed opening gives no store to keep for
    // afterEach.
    await expect(openAppStore(failing, quiet)).rejects.toThrow("disk gone");
    // The profile box had been opened before the failure. A second opening in the same directory
    // succeeds only if its lock was given back.
    expect((await open()).box(userProfileBox).size).toBe(0);
  });
});

describe("record adapters with the real store", () => {
  it("round-trips every record kind with all fields set", async () => {
    const first = await open();
    await first.box(userProfileBox).put("profile", profile);
    await first.box(userHabitsBox).put("habits", userHabits);
    await first.box(userChallengesBox).put("challenges", userChallenges);
    await first.box(userSummaryBox).put("summary", summary);
    await first.box(userCalendarsBox).put("calendar", calendars);
    await first.box(habitsBox).putAll([
      ["selectedReduceHabit", new ReduceHabit(...habitFields)],
      ["selectedReuseHabit", new ReuseHabit(...habitFields)],
      ["selectedRecycleHabit", new RecycleHabit(...habitFields)],
    ]);
    // The element records on their own, as values of the untyped box.
    const elements: [string, object][] = [
      ["badge", badges[0]],
      ["habit", userHabit],
      ["challenge", userChallenge],
      ["entry", calendarEntry],
      ["calendarBadge", calendarBadge],
    ];
    // This box accepts any registered record kind, so it can hold the element records that
    // otherwise appear only inside lists.
    await first.box(userBox).putAll(elements);
    // Both kinds of waiting action share one box.
    const tick = new PendingTick({ habitId: "reduce_stairs", tickedAt: 1_780_300_800_123 });
    const challengeTick = new PendingChallengeTick({ challengeId: "S2_1", tickedAt: 1_780_300_900_456 });
    // Each record supplies its own key. The "challenge:" prefix, seen in the keys read below,
    // keeps the two kinds apart even if an id and a time were equal.
    await first.box(pendingTicksBox).putAll([
      [tick.key, tick],
      [challengeTick.key, challengeTick],
    ]);

    // Reading after a reopen makes the values come from the files, not from the objects still in
    // memory.
    const second = await reopen();
    // toStrictEqual also compares the classes, so a plain object with the right fields would not
    // pass.
    expect(second.box(userProfileBox).get("profile")).toStrictEqual(profile);
    expect(second.box(userHabitsBox).get("habits")).toStrictEqual(userHabits);
    expect(second.box(userChallengesBox).get("challenges")).toStrictEqual(userChallenges);
    expect(second.box(userSummaryBox).get("summary")).toStrictEqual(summary);
    expect(second.box(userCalendarsBox).get("calendar")).toStrictEqual(calendars);
    expect(second.box(habitsBox).get("selectedReduceHabit")).toStrictEqual(new ReduceHabit(...habitFields));
    expect(second.box(habitsBox).get("selectedReuseHabit")).toStrictEqual(new ReuseHabit(...habitFields));
    expect(second.box(habitsBox).get("selectedRecycleHabit")).toStrictEqual(new RecycleHabit(...habitFields));
    for (const [key, value] of elements) expect(second.box(userBox).get(key)).toStrictEqual(value);
    expect(second.box(pendingTicksBox).get("reduce_stairs@1780300800123")).toStrictEqual(tick);
    expect(second.box(pendingTicksBox).get("challenge:S2_1@1780300900456")).toStrictEqual(challengeTick);
  });

  it("stores a profile without its fresh flag and reads it back equal with isFresh false", async () => {
    await (await open()).box(userProfileBox).put("profile", profile.withFresh(true));
    const stored = (await reopen()).box<UserProfile>(userProfileBox).get("profile");
    expect(stored).toBeInstanceOf(UserProfile);
    expect(stored?.isFresh).toBe(false);
    // The comparison is with the profile as it was before withFresh, so nothing but the flag may
    // have changed.
    expect(stored).toStrictEqual(profile);
    expect(stored?.level).toBe(profile.level);
  });

  // The two kinds have identical fields, so the type id is the only thing in the file that tells
  // them apart.
  it("writes a ReduceHabit and a RecycleHabit of equal fields under type ids 10 and 12 and reads each as its kind", async () => {
    const box = (await open()).box(habitsBox);
    await box.put("selectedReduceHabit", new ReduceHabit(...habitFields));
    await box.put("selectedRecycleHabit", new RecycleHabit(...habitFields));

    // Each frame: 4-byte length, key kind 1, key length n, the key, then the value's type byte.
    const bytes = await readFile(join(directory, "habits_box.box"));
    const typeBytes: number[] = [];
    // The length at the start of a frame counts the whole frame, so adding it leads to the next
    // one.
    for (let offset = 0; offset < bytes.length; offset += bytes.readUInt32LE(offset)) {
      // The key length is at offset 5 and the key starts at 6. For "selectedReduceHabit", 19 bytes
      // long, the type byte is at 6 + 19 = 25.
      typeBytes.push(bytes[offset + 6 + bytes[offset + 5]]);
    }
    // A record's type byte is 32 plus its type id, here 42 and 44, in the order of writing.
    expect(typeBytes).toEqual([32 + 10, 32 + 12]);

    const reread = (await reopen()).box<Habit>(habitsBox);
    const reduce = reread.get("selectedReduceHabit");
    const recycle = reread.get("selectedRecycleHabit");
    expect(reduce).toBeInstanceOf(ReduceHabit);
    expect(reduce).not.toBeInstanceOf(RecycleHabit);
    expect(recycle).toBeInstanceOf(RecycleHabit);
    expect(recycle).not.toBeInstanceOf(ReduceHabit);
    // Spreading drops the class, so this compares the fields alone and shows that they really are
    // equal.
    expect({ ...reduce }).toStrictEqual({ ...recycle });
  });

  // In JavaScript 3 and 3.0 are the same number, so the adapter has to choose the real form by
  // field; the value cannot tell.
  it("keeps a real field written as a real even when it holds a whole number", async () => {
    await (await open())
      .box(userHabitsBox)
      .put("habits", new UserHabits({ ...userHabits, userCarbonSaved: 3 }));
    const bytes = await readFile(join(directory, "user_habits_box.box"));
    // After the record type byte (33) and field count 5: field 0 integer, then field 1 under type byte 2.
    const start = 6 + bytes[5];
    // The key "habits" has 6 bytes, so start is 12. The bytes there are 32 + 1 for the type id,
    // the field count 5 and the number of the first field, 0.
    expect([...bytes.subarray(start, start + 3)]).toEqual([33, 5, 0]);
    // Type byte 1 marks the integer, whose value takes 8 bytes (start + 4 to start + 11). Then
    // come field number 1 and its type byte 2, for a real.
    expect([bytes[start + 3], bytes[start + 12], bytes[start + 13]]).toEqual([1, 1, 2]);
  });

  // Several rows pass a near relative of the right kind, such as a single calendar entry for the
  // calendars or a user's habit for a habit.
  it.each([
    [userProfileBox, userHabits, "UserProfile"],
    [userHabitsBox, profile, "UserHabits"],
    [userSummaryBox, userChallenges, "UserSummary"],
    [userChallengesBox, summary, "UserChallenges"],
    [userCalendarsBox, calendarEntry, "UserCalendars"],
    [habitsBox, userHabit, "Habit"],
    [pendingTicksBox, userHabit, "PendingTick or PendingChallengeTick"],
  ] as const)("%s refuses a value of another kind, naming %s", async (name, value, kind) => {
    const box = (await open()).box(name);
    await expect(box.put("key", value)).rejects.toThrow(kind);
    // The refused value must not stay in the box's memory either.
    expect(box.size).toBe(0);
  });
});

/** A stand-in record of chosen stored fields, written or read under the type id of a real adapter. */
class RawRecord {
  /**
   * Pairs of field number and value, kept in the order written. Numbers may be missing, unknown or
   * out of order, which the real record classes cannot express.
   */
  readonly fields: readonly (readonly [number, unknown])[];
  constructor(fields: readonly (readonly [number, unknown])[]) {
    this.fields = fields;
  }
}

/**
 * Writes the same layout as the real adapters, a count byte and then a number byte and a value for
 * each field, but checks nothing and keeps what it reads as pairs.
 */
class RawRecordAdapter extends TypeAdapter<RawRecord> {
  readonly typeId: number;
  constructor(typeId: number) {
    super();
    this.typeId = typeId;
  }
  /**
   * Accepts raw records alone, so real records nested in a field still go to their own adapters.
   */
  isInstance(value: unknown): value is RawRecord {
    return value instanceof RawRecord;
  }
  write(writer: BinaryWriter, value: RawRecord): void {
    writer.writeByte(value.fields.length);
    for (const [number, field] of value.fields) {
      writer.writeByte(number);
      writer.write(field);
    }
  }
  read(reader: BinaryReader): RawRecord {
    const fields: [number, unknown][] = [];
    const count = reader.readByte();
    // Array elements are evaluated from left to right, so the field number is read before its
    // value, as it was written.
    for (let i = 0; i < count; i++) fields.push([reader.readByte(), reader.read()]);
    return new RawRecord(fields);
  }
}

/** A store whose adapter for `typeId` writes and reads stored fields as they are. */
function rawStore(typeId: number): BoxStore {
  const raw = new BoxStore(new NodeFileBackend(directory), quiet);
  // The real adapter for this id is left out so that the raw one takes its place. The others stay,
  // so nested records are still written and read as their own kinds.
  for (const adapter of recordAdapters()) if (adapter.typeId !== typeId) raw.registerAdapter(adapter);
  raw.registerAdapter(new RawRecordAdapter(typeId));
  return raw;
}

/** Writes `record` into "user_box" under the type id `typeId`, as an older or damaged build might have. */
async function storeRaw(typeId: number, record: RawRecord): Promise<void> {
  const raw = rawStore(typeId);
  await (await raw.openBox(userBox)).put("raw", record);
  // The box must be closed before openAppStore can open the same file.
  await raw.close();
}

/**
 * Tables of plain texts keep the expected layout below short. The raw reader gives back a stored
 * table as a Map, so the layout holds Maps where these arguments hold objects.
 */
const flatFields: HabitFields = ["h-1", "Recycle", "kg", 50, 1, 1, 2.5, { en: "Sort" }, { en: "Sort it" }];
const flatHabitLayout = [
  "h-1",
  "Recycle",
  "kg",
  50,
  1,
  1,
  2.5,
  new Map([["en", "Sort"]]),
  new Map([["en", "Sort it"]]),
];

// Field numbers are part of the file format: swapping two of them in both read and write would
// still pass the round trip above, but old files would be read wrongly.
describe("stored field numbers", () => {
  it.each([
    [
      0,
      profile,
      [
        "7d3c-user",
        "kari@example.com",
        "Staff",
        "Kari",
        "Kari Nordmann",
        "CN=Kari",
        "NO",
        "Example AS",
        "D-12",
        "Research",
        true,
        true,
        5,
        1_767_225_600_000,
        1_767_312_000_000,
        1_767_398_400_000,
        -5,
        17,
        1234,
        40,
        10,
        12.5,
        1_767_000_000_001,
        1_767_000_000_002,
        3,
        badges,
        false,
        "tw",
      ],
    ],
    [1, userHabits, [4, 1.75, 9, "Our set", userHabits.habitList]],
    [2, userHabit, ["h-3", "Reduce", true]],
    [3, summary, [6, 1000.5, 2, 0.5, 5, 1, 1, 2, summary.challengeSetList]],
    [4, userChallenges, ["c-2", 1, [userChallenge]]],
    [5, userChallenge, ["a-1", true]],
    [6, badges[0], [16, "2026-03-02"]],
    [10, new ReduceHabit(...flatFields), flatHabitLayout],
    [11, new ReuseHabit(...flatFields), flatHabitLayout],
    [12, new RecycleHabit(...flatFields), flatHabitLayout],
    [20, calendars, [calendars.challenges, calendars.habits, [calendarBadge]]],
    [21, calendarEntry, ["2026-03-04", "12", 30]],
    [22, calendarBadge, ["2026-03-05", "16"]],
    [
      30,
      new PendingTick({ habitId: "reduce_stairs", tickedAt: 1_780_300_800_123 }),
      ["reduce_stairs", 1_780_300_800_123],
    ],
    [
      31,
      new PendingChallengeTick({ challengeId: "S2_1", tickedAt: 1_780_300_900_456 }),
      ["S2_1", 1_780_300_900_456],
    ],
  ] as const)(
    "type id %i writes its fields under numbers 0, 1, … in order",
    async (typeId, record, layout) => {
      // The real adapter writes, and the raw adapter then reads the same bytes, so the test sees
      // numbers and values without the real reader's help.
      await (await open()).box(userBox).put("record", record);
      await store?.close();
      // Kept in the shared variable, so that afterEach closes the raw store as well.
      store = rawStore(typeId);
      const stored = (await store.openBox(userBox)).get("record");
      // The position in the layout is the expected number: the badge's [16, "2026-03-02"] becomes
      // [0, 16] and [1, "2026-03-02"]. Order and count are compared too.
      expect(stored).toStrictEqual(new RawRecord(layout.map((value, number) => [number, value])));
    },
  );
});

describe("reading a stored record", () => {
  // Unknown fields come first and last and the known ones are in reverse order. The reader must
  // step over each unknown value, even a list, and go by number, not by position.
  it("ignores field numbers it does not know", async () => {
    await storeRaw(
      6,
      new RawRecord([
        [5, "later field"],
        [1, "2026-01-01"],
        [0, 3],
        [9, [1, 2]],
      ]),
    );
    expect((await open()).box(userBox).get("raw")).toStrictEqual(
      new UserBadge({ badgeId: 3, localDate: "2026-01-01" }),
    );
  });

  type RawFields = readonly (readonly [number, unknown])[];
  // The smallest accepted fields by type id. Fields that hold reals have whole numbers here, which
  // reading must accept as well.
  const valid: Record<number, RawFields> = {
    1: [
      [0, 1],
      [1, 1],
      [2, 1],
      [3, "t"],
      [4, []],
    ],
    2: [
      [0, "h"],
      [1, "c"],
      [2, true],
    ],
    3: [
      [0, 1],
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
      [5, 1],
      [6, 1],
      [7, 1],
      [8, []],
    ],
    5: [
      [0, "a"],
      [1, true],
    ],
    6: [
      [0, 3],
      [1, "d"],
    ],
    10: [
      [0, "h"],
      [1, "c"],
      [2, "u"],
      [3, 1],
      [4, 1],
      [5, 1],
      [6, 1],
      [7, {}],
      [8, {}],
    ],
  };
  /** The valid fields of `typeId` with field `number` holding `value`, or left out when no value is given. */
  const withField = (typeId: number, number: number, ...value: [unknown?]): RawFields =>
    valid[typeId]
      .filter(([n]) => n !== number || value.length > 0)
      .map(([n, v]) => [n, n === number ? value[0] : v] as const);

  // Each row spoils one field of an otherwise valid record. Passing null replaces the value, while
  // passing no value removes the field, so the two give different errors. The last row uses the
  // fields of type 10 under type id 12, since the habit kinds share one layout.
  it.each([
    ["a missing field", 6, withField(6, 1), "UserBadge", "1", "is missing"],
    ["a text for an integer", 6, withField(6, 0, "3"), "UserBadge", "0", "must be an integer"],
    ["a fraction for an integer", 6, withField(6, 0, 3.5), "UserBadge", "0", "must be an integer"],
    ["a number for a text", 2, withField(2, 1, 7), "UserHabit", "1", "must be a text"],
    ["a text for a boolean", 5, withField(5, 1, "yes"), "UserChallenge", "1", "must be a boolean"],
    ["null for a real", 3, withField(3, 1, null), "UserSummary", "1", "must be a number"],
    ["a list of another record", 1, withField(1, 4, [userChallenge]), "UserHabits", "4", "list of UserHabit"],
    ["a table with a number key", 10, withField(10, 7, new Map([[1, "x"]])), "ReduceHabit", "7", "text keys"],
    ["a list for a table", 12, withField(10, 8, ["en"]), "RecycleHabit", "8", "must be a table"],
  ] as const)("fails on %s, naming record and field", async (_, typeId, fields, record, key, problem) => {
    await storeRaw(typeId, new RawRecord(fields));
    // The box's records are read while the store opens, so the error appears here and not at a
    // later get. Catching it as a value lets several of its properties be checked; a store that
    // opened would fail the next line.
    const error = await openAppStore(new NodeFileBackend(directory), quiet).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RecordFormatError);
    expect(error).toMatchObject({ record, key });
    expect((error as Error).message).toContain(problem);
  });

  it("reads a record whose valid fields are each stored", async () => {
    // Object keys are texts, so the type id is turned back into a number for the adapter.
    for (const [typeId, fields] of Object.entries(valid)) {
      // Each pass uses the same directory and key, so the new record replaces the one before it.
      await storeRaw(Number(typeId), new RawRecord(fields));
      const opened = await openAppStore(new NodeFileBackend(directory), quiet);
      // The raw class must not come back: the real adapter has read the record without finding a
      // fault in it.
      expect(opened.box(userBox).get("raw")).not.toBeInstanceOf(RawRecord);
      // This store is not in the shared variable, and the next pass needs the box closed before
      // writing to it.
      await opened.close();
    }
  });

  it("fails with the store's message when a stored record's bytes end early", async () => {
    await storeRaw(
      6,
      new RawRecord([
        [0, 3],
        [1, "d"],
      ]),
    );
    const path = join(directory, "user_box.box");
    const bytes = await readFile(path);
    // Claim one more field than written, and fix up the checksum so that the frame itself is accepted.
    const valueStart = 6 + bytes[5];
    // With the key "raw" the value starts at 6 + 3 = 9. Its type byte is there and the field count
    // at 10, which goes from 2 to 3, so the reader looks for a third field after the last byte of
    // the value.
    bytes[valueStart + 1] = 3;
    // One put left one frame in the file, so the checksum is the last 4 bytes and covers
    // everything before them.
    bytes.writeUInt32LE(crc32(bytes.subarray(0, bytes.length - 4)), bytes.length - 4);
    await writeFile(path, bytes);
    await expect(openAppStore(new NodeFileBackend(directory), quiet)).rejects.toThrow(
      "Not enough bytes available.",
    );
  });
});
