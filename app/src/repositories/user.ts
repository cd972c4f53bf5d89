import { UnauthorizedError } from "../api/unauthorized_error.ts";
import { reminderQuietUntil } from "../mixins/quiet_morning.ts";
import { runningProgrammeClose } from "../mixins/reminder_rule.ts";
import {
  habitsBox,
  pendingTicksBox,
  profileKey,
  selectedRecycleHabitKey,
  selectedReduceHabitKey,
  selectedReuseHabitKey,
  userBox,
  userCalendarsBox,
  userHabitsBox,
  userProfileBox,
  userSummaryBox,
} from "../models/app_store.ts";
import { CommunityCarbon } from "../models/community_carbon.ts";
import type { Habit } from "../models/habit.ts";
import type { PendingTick } from "../models/pending_tick.ts";
import { choiceCarbonEstimate } from "../models/programme.ts";
import { RecycleHabit } from "../models/recycle_habit.ts";
import { ReduceHabit } from "../models/reduce_habit.ts";
import { ReuseHabit } from "../models/reuse_habit.ts";
import { UserCalendars } from "../models/user_calendars.ts";
import { UserHabits } from "../models/user_habits.ts";
import { UserProfile } from "../models/user_profile.ts";
import { UserSummary } from "../models/user_summary.ts";
import type {
  CloudPlatform,
  RestMethod,
  ServiceResponse,
  UploadResult,
} from "../platform/cloud/cloud_platform.ts";
import { SessionEndedError } from "../platform/cloud/session_ended_error.ts";
import type { FileCache } from "../platform/file_cache/file_cache.ts";
import { logError, logLine } from "../platform/logger/logger.ts";
import { cancelAllReminders, scheduleMorningReminder } from "../platform/notifications/daily_reminder.ts";
import type { ReminderScheduler } from "../platform/notifications/reminder_scheduler.ts";
import type { Box, BoxStore } from "../store/box_store.ts";
import { AVATAR_CACHE_KEY } from "./avatar_picture.ts";
import { decodeBadgeList, decodeJsonObject } from "./decode_answer.ts";
import { communityPath, habitsPath, profilePath, Repository, summaryPath } from "./repository.ts";

const HABITS_KEY = "habits";
const SUMMARY_KEY = "summary";
const CALENDAR_KEY = "calendar";
const USER_HABIT_ANSWER_KEY = "habit";
const SELECTED_KEYS = [selectedReduceHabitKey, selectedReuseHabitKey, selectedRecycleHabitKey];

export interface UserRepositoryDependencies {
  readonly cloud: CloudPlatform;
  readonly store: BoxStore;
  readonly reminders: ReminderScheduler;
  readonly fileCache: FileCache;
  /** Receives the upload progress lines; the app's log by default. */
  readonly log?: (line: string) => void;
  /** The present moment, for the reminder's programme window; the system clock by default. */
  readonly now?: () => Date;
}

/** The fraction as a real number ("0.5", "1.0"); an empty file counts as fully sent. */
function fraction(bytesSent: number, bytesTotal: number): string {
  const value = bytesTotal > 0 ? bytesSent / bytesTotal : 1;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The one entry point for the user's data: service requests with the user's token, decoded into records;
 * the cached profile, habit set, summary and calendar; the pending habit choice; the avatar upload; the
 * account operations and the morning reminder. Failures reach the caller unchanged.
 */
export class UserRepository extends Repository {
  readonly #profiles: Box<UserProfile>;
  readonly #summaries: Box<UserSummary>;
  readonly #calendars: Box<UserCalendars>;
  readonly #userHabits: Box<UserHabits>;
  readonly #selectedHabits: Box<Habit>;
  readonly #rawAnswers: Box<unknown>;
  readonly #pendingTicks: Box<PendingTick>;
  readonly #reminders: ReminderScheduler;
  readonly #fileCache: FileCache;
  readonly #log: (line: string) => void;
  readonly #sessionEndedListeners = new Set<() => void>();
  /** Several requests at once may each meet the ended session; the listeners hear it once. */
  #sessionEndedTold = false;

  readonly #now: () => Date;

  constructor({
    cloud,
    store,
    reminders,
    fileCache,
    log = logLine,
    now = () => new Date(),
  }: UserRepositoryDependencies) {
    super(cloud);
    this.#profiles = store.box<UserProfile>(userProfileBox);
    this.#summaries = store.box<UserSummary>(userSummaryBox);
    this.#calendars = store.box<UserCalendars>(userCalendarsBox);
    this.#userHabits = store.box<UserHabits>(userHabitsBox);
    this.#selectedHabits = store.box<Habit>(habitsBox);
    // Written only by the challenge-complete screen; cleared with the user's other records.
    this.#rawAnswers = store.box(userBox);
    // Filled and sent by the pending-tick queue; cleared with the user's other records.
    this.#pendingTicks = store.box<PendingTick>(pendingTicksBox);
    this.#reminders = reminders;
    this.#fileCache = fileCache;
    this.#log = log;
    this.#now = now;
  }

  #send(method: RestMethod, path: string, body?: unknown): Promise<ServiceResponse> {
    return this.#watchSession(this.sendWithToken(method, path, body));
  }

  /**
   * `listener` hears, once per signed-in session, that the session has ended: its renewal was refused
   * (`SessionEndedError`) or its tokens are gone (`UnauthorizedError`, signed out in another window). The
   * failing operation still fails. A sign-out on this device tells nothing. Returns the way to stop.
   */
  onSessionEnded(listener: () => void): () => void {
    this.#sessionEndedListeners.add(listener);
    return () => this.#sessionEndedListeners.delete(listener);
  }

  async #watchSession<T>(operation: Promise<T>): Promise<T> {
    try {
      return await operation;
    } catch (error) {
      const sessionGone = error instanceof SessionEndedError || error instanceof UnauthorizedError;
      if (sessionGone && !this.#sessionEndedTold) {
        this.#sessionEndedTold = true;
        for (const listener of this.#sessionEndedListeners) listener();
      }
      throw error;
    }
  }

  async #cached<T>(
    box: Box<T>,
    key: string,
    force: boolean,
    path: string,
    read: (json: unknown) => T,
  ): Promise<T> {
    const cached = box.get(key);
    if (!force && cached !== undefined) return cached;
    const record = read(decodeJsonObject(await this.#send("GET", path), path));
    // Waited for, so that what the caller goes on to show is kept across a reload (the stored profile is
    // what tells a later start that the first sign-in's intro was shown). A write that fails loses only
    // the copy (the box keeps what its file holds) and is logged: the answer is still the result.
    await box.put(key, record).catch(logError);
    return record;
  }

  // Service reads.

  /** The cached profile (`isFresh` false) unless `force` or nothing is cached; a fetched one has `isFresh` true. */
  async getProfile(force = false): Promise<UserProfile> {
    const cached = this.#profiles.get(profileKey);
    if (!force && cached !== undefined) return cached.withFresh(false);
    const profile = await this.#cached(this.#profiles, profileKey, true, profilePath, UserProfile.fromJson);
    return profile.withFresh(true);
  }

  /** The stored profile, if any, without asking the service. */
  storedProfile(): UserProfile | undefined {
    return this.#profiles.get(profileKey);
  }

  getHabits(force = false): Promise<UserHabits> {
    return this.#cached(this.#userHabits, HABITS_KEY, force, habitsPath, UserHabits.fromJson);
  }

  getSummary(force = false): Promise<UserSummary> {
    return this.#cached(this.#summaries, SUMMARY_KEY, force, summaryPath, UserSummary.fromJson);
  }

  /** The stored habit set, if any, without asking the service: what to show when a fetch failed. */
  storedHabits(): UserHabits | undefined {
    return this.#userHabits.get(HABITS_KEY);
  }

  /** The stored summary, if any, without asking the service. */
  storedSummary(): UserSummary | undefined {
    return this.#summaries.get(SUMMARY_KEY);
  }

  /** Always asks the service, then stores the answer. */
  getCalendars(): Promise<UserCalendars> {
    return this.#cached(this.#calendars, CALENDAR_KEY, true, "/users/calendar", UserCalendars.fromJson);
  }

  /** The stored calendar records, if any, without asking the service. */
  storedCalendars(): UserCalendars | undefined {
    return this.#calendars.get(CALENDAR_KEY);
  }

  async getCommunityCarbon(): Promise<CommunityCarbon> {
    return CommunityCarbon.fromJson(decodeJsonObject(await this.#send("GET", communityPath), communityPath));
  }

  // Service changes.

  /** Sends all three keys, null for a value not given; true when the status is exactly 200. */
  async updateUser({
    language,
    notification,
    userName,
  }: {
    language?: string;
    notification?: string;
    userName?: string;
  } = {}): Promise<boolean> {
    const body = {
      userName: userName ?? null,
      notification: notification ?? null,
      language: language ?? null,
    };
    return (await this.#send("PUT", profilePath, body)).statusCode === 200;
  }

  async createHabits({
    recycle,
    reduce,
    reuse,
  }: {
    recycle: RecycleHabit;
    reduce: ReduceHabit;
    reuse: ReuseHabit;
  }): Promise<number[]> {
    const body = {
      habitSetTitle: "My habits!",
      reduceId: reduce.habitId,
      reuseId: reuse.habitId,
      recycleId: recycle.habitId,
    };
    const badges = decodeBadgeList(await this.#send("POST", habitsPath, body));
    // The stored summary and calendar describe the programme before this set: shown when a later load
    // fails, they would claim a day whose actions are all done. A failure to forget them is logged, as
    // the set is made.
    await Promise.all([this.#summaries.delete(SUMMARY_KEY), this.#calendars.delete(CALENDAR_KEY)]).catch(
      logError,
    );
    return badges;
  }

  /** The body is {"amendTimestamp": …} for a make-up day, otherwise {}. */
  async finishHabit({
    amendTimestamp,
    habitId,
  }: {
    amendTimestamp?: string;
    habitId: string;
  }): Promise<number[]> {
    const body = amendTimestamp === undefined ? {} : { amendTimestamp };
    return decodeBadgeList(await this.#send("POST", `/users/habits/${encodeURIComponent(habitId)}`, body));
  }

  async createChallenges(challengeSetId: string): Promise<boolean> {
    return (await this.#send("POST", "/users/challenges", { challengeSetId })).statusCode === 200;
  }

  async finishChallenge(challengeId: string): Promise<number[]> {
    return decodeBadgeList(
      await this.#send("POST", `/users/challenges/${encodeURIComponent(challengeId)}`, {}),
    );
  }

  async deleteUser(): Promise<boolean> {
    return (await this.#send("DELETE", "/users")).statusCode === 200;
  }

  /** Everything the service keeps about the user, as its export document (a JSON object). */
  async exportData(): Promise<Record<string, unknown>> {
    return decodeJsonObject(await this.#send("GET", "/users/export"), "/users/export");
  }

  /** Keeps the user-habits answer of the challenge-complete screen as received, under "habit" of "user_box". */
  keepUserHabitAnswer(json: unknown): Promise<void> {
    return this.#rawAnswers.put(USER_HABIT_ANSWER_KEY, json);
  }

  // The pending habit choice.

  selectReduceHabit(habit: ReduceHabit): Promise<void> {
    return this.#selectedHabits.put(selectedReduceHabitKey, habit);
  }

  selectReuseHabit(habit: ReuseHabit): Promise<void> {
    return this.#selectedHabits.put(selectedReuseHabitKey, habit);
  }

  selectRecycleHabit(habit: RecycleHabit): Promise<void> {
    return this.#selectedHabits.put(selectedRecycleHabitKey, habit);
  }

  getSelectedReduceHabit(): ReduceHabit | undefined {
    const habit = this.#selectedHabits.get(selectedReduceHabitKey);
    return habit instanceof ReduceHabit ? habit : undefined;
  }

  getSelectedReuseHabit(): ReuseHabit | undefined {
    const habit = this.#selectedHabits.get(selectedReuseHabitKey);
    return habit instanceof ReuseHabit ? habit : undefined;
  }

  getSelectedRecycleHabit(): RecycleHabit | undefined {
    const habit = this.#selectedHabits.get(selectedRecycleHabitKey);
    return habit instanceof RecycleHabit ? habit : undefined;
  }

  /** The programme's CO₂ estimate of the pending choice; a habit not chosen counts 0. */
  getSelectedHabitCarbonEmission(): number {
    return choiceCarbonEstimate({
      reduce: this.getSelectedReduceHabit(),
      reuse: this.getSelectedReuseHabit(),
      recycle: this.getSelectedRecycleHabit(),
    });
  }

  resetSelectedHabits(): Promise<void> {
    return this.#selectedHabits.deleteAll(SELECTED_KEYS);
  }

  // The avatar and local data.

  /** Uploads at guest level, logging each progress report as "Fraction completed: <fraction>". */
  uploadFile(localFile: Blob, key: string): Promise<UploadResult> {
    return this.cloud.uploadFile(key, localFile, (sent, total) =>
      this.#log(`Fraction completed: ${fraction(sent, total)}`),
    );
  }

  /**
   * Clears the local data of the user: the cached avatar, every scheduled notification, the cached
   * records (the raw habit answer of "user_box" among them, so that nothing of a user who signed out
   * or deleted the account stays on the device), the pending habit choice and the habit actions still
   * waiting to be sent. All start together; it finishes when all have finished and then fails with the
   * first failure, if any.
   */
  async reset(): Promise<void> {
    const results = await Promise.allSettled([
      this.#fileCache.removeFile(AVATAR_CACHE_KEY),
      cancelAllReminders(this.#reminders),
      this.#profiles.delete(profileKey),
      this.#summaries.delete(SUMMARY_KEY),
      this.#userHabits.delete(HABITS_KEY),
      this.#calendars.delete(CALENDAR_KEY),
      this.#rawAnswers.delete(USER_HABIT_ANSWER_KEY),
      this.#selectedHabits.deleteAll(SELECTED_KEYS),
      this.#pendingTicks.deleteAll(this.#pendingTicks.keys()),
    ]);
    const failure = results.find((result) => result.status === "rejected");
    if (failure) throw failure.reason;
  }

  // The morning reminder.

  /**
   * Schedules the morning reminder for the programme of the stored profile, ending with it. Without a
   * programme running (no stored profile, no habit set, the 21 days over) it cancels instead, so that
   * nothing is scheduled outside the programme whoever asks. Whether the user wants it is the caller's.
   * A day whose due actions are all done (by the stored habit set's flags of today) stays silent.
   */
  notification(): Promise<void> {
    const profile = this.#profiles.get(profileKey);
    const now = this.#now();
    const endsAt = profile ? runningProgrammeClose(profile.startedAt, now) : undefined;
    if (!profile || !endsAt) return cancelAllReminders(this.#reminders);
    const quietUntil = reminderQuietUntil(now, profile.startedAt, this.#userHabits.get(HABITS_KEY));
    return scheduleMorningReminder(this.#reminders, endsAt, quietUntil > now ? quietUntil : undefined);
  }

  resetNotification(): Promise<void> {
    return cancelAllReminders(this.#reminders);
  }

  /** Asks for the permission to show the reminder (from a tap); true when it is allowed. */
  requestNotificationPermission(): Promise<boolean> {
    return this.#reminders.requestPermission();
  }

  // Account operations: the identity username is always the e-mail address; errors pass unchanged.

  /** Fails with `SessionEndedError` when the stored session's renewal is refused. */
  async isSignedIn(): Promise<boolean> {
    return (await this.#watchSession(this.cloud.fetchSession({ wantCredentials: false }))).isSignedIn;
  }

  async login(email: string, password: string): Promise<void> {
    await this.cloud.signIn(email, password);
    this.#sessionEndedTold = false;
  }

  /** `attributes`: "given_name", "custom:country" and "custom:timezone" (see `signUpAttributes`). */
  signUp(email: string, password: string, attributes: Readonly<Record<string, string>>): Promise<void> {
    return this.cloud.signUp(email, password, attributes);
  }

  signUpConfirm(email: string, code: string): Promise<void> {
    return this.cloud.confirmSignUp(email, code);
  }

  resendSignUpCode(email: string): Promise<void> {
    return this.cloud.resendSignUpCode(email);
  }

  resetPassword(email: string): Promise<void> {
    return this.cloud.resetPassword(email);
  }

  confirmResetPassword(email: string, newPassword: string, code: string): Promise<void> {
    return this.cloud.confirmResetPassword(email, newPassword, code);
  }

  /** A session ended on purpose: its listeners hear nothing of the requests it leaves failing. */
  signOut(): Promise<void> {
    this.#sessionEndedTold = true;
    return this.cloud.signOut();
  }
}
