import { pendingTicksBox } from "../models/app_store.ts";
import { makeUpDays } from "../models/calendar_day_rules.ts";
import { PendingChallengeTick } from "../models/pending_challenge_tick.ts";
import { PendingTick } from "../models/pending_tick.ts";
import { ServiceResponseError } from "../platform/cloud/service_response_error.ts";
import type { Box, BoxStore } from "../store/box_store.ts";
import { decodeJson } from "./decode_answer.ts";

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** An action finished offline and kept: a habit action or a challenge action. */
export type WaitingAction = PendingTick | PendingChallengeTick;

/** What the queue sends through: the user repository's finish of a habit action and of a challenge action. */
export interface ActionFinisher {
  finishHabit(action: { amendTimestamp?: string; habitId: string }): Promise<number[]>;
  finishChallenge(challengeId: string): Promise<number[]>;
}

/** What became of one pending tick that left the queue. */
export type TickOutcome =
  /** Recorded on its day, or found recorded already (the service's "already done"). */
  | { readonly kind: "sent"; readonly tick: WaitingAction; readonly badgeList: readonly number[] }
  /** Its day can no longer be recorded (past the make-up days; a challenge action's day is over): never sent. */
  | { readonly kind: "tooOld"; readonly tick: WaitingAction }
  /** The service refused it; `reason` is the service's message. */
  | { readonly kind: "refused"; readonly tick: WaitingAction; readonly reason: string };

/** A refusal that settles a tick; the service's own reason words, or none. */
function refusalOf(error: unknown): { code: string; message: string } | undefined {
  if (!(error instanceof ServiceResponseError)) return undefined;
  const status = error.response.statusCode;
  // 401 (session), 408 (too slow) and 429 (too many) say nothing about the tick itself: try again later.
  if (status < 400 || status > 499 || status === 401 || status === 408 || status === 429) return undefined;
  try {
    const body = decodeJson(error.response) as { code?: unknown; message?: unknown };
    return {
      code: typeof body.code === "string" ? body.code : "",
      message: typeof body.message === "string" ? body.message : "",
    };
  } catch {
    return { code: "", message: "" };
  }
}

/**
 * Actions finished without a connection, kept in the store until the service has them. Each is sent for
 * the day it was done. A habit action: as today's action on that same day, as a make-up with its own
 * moment on the `makeUpDays` days after it; older ones are dropped unsent. A challenge action: the
 * service records one only on the day it is sent, so it is sent on its own day and dropped unsent after.
 * Days are counted as the service counts them, at the profile's whole-hour offset from UTC. A tick leaves
 * the queue only when settled (recorded, found recorded, refused, too old); a failure of the connection
 * or the service leaves it and every later one for the next try, so nothing is lost and nothing is sent
 * twice.
 */
export class PendingTickQueue {
  readonly #box: Box<WaitingAction>;
  readonly #finisher: ActionFinisher;
  readonly #settledListeners = new Set<() => void>();
  #flushing: Promise<TickOutcome[]> | undefined;

  constructor(store: BoxStore, finisher: ActionFinisher) {
    this.#box = store.box<WaitingAction>(pendingTicksBox);
    this.#finisher = finisher;
  }

  /** Every waiting action, oldest first. */
  list(): WaitingAction[] {
    return this.#box
      .keys()
      .flatMap((key) => this.#box.get(key) ?? [])
      .sort((a, b) => a.tickedAt - b.tickedAt);
  }

  /** The waiting habit actions, oldest first. */
  habitTicks(): PendingTick[] {
    return this.list().filter((tick) => tick instanceof PendingTick);
  }

  /** The waiting challenge actions, oldest first. */
  challengeTicks(): PendingChallengeTick[] {
    return this.list().filter((tick) => tick instanceof PendingChallengeTick);
  }

  /** `listener` hears each flush that settled at least one tick (the screens' figures changed); returns the way to stop. */
  onSettled(listener: () => void): () => void {
    this.#settledListeners.add(listener);
    return () => this.#settledListeners.delete(listener);
  }

  /** Keeps a waiting action; completes when it is written. */
  add(tick: WaitingAction): Promise<void> {
    return this.#box.put(tick.key, tick);
  }

  /**
   * Sends the waiting ticks one after the other, oldest first, and reports each one settled. Stops at
   * the first that meets no answer (it and the later ones stay). A call while one runs joins it.
   */
  flush(now: number, timezone: number): Promise<TickOutcome[]> {
    this.#flushing ??= this.#flush(now, timezone).finally(() => {
      this.#flushing = undefined;
    });
    return this.#flushing;
  }

  async #flush(now: number, timezone: number): Promise<TickOutcome[]> {
    const localDay = (ms: number) => Math.floor((ms + timezone * HOUR_MS) / DAY_MS);
    const today = localDay(now);
    const outcomes: TickOutcome[] = [];
    for (const tick of this.list()) {
      const send = this.#sending(tick, today - localDay(tick.tickedAt));
      if (!send) {
        outcomes.push({ kind: "tooOld", tick });
      } else {
        try {
          outcomes.push({ kind: "sent", tick, badgeList: await send() });
        } catch (error) {
          const refusal = refusalOf(error);
          if (!refusal) break;
          outcomes.push(
            refusal.code === "AlreadyDone"
              ? { kind: "sent", tick, badgeList: [] }
              : { kind: "refused", tick, reason: refusal.message },
          );
        }
      }
      await this.#box.delete(tick.key);
    }
    if (outcomes.length > 0) for (const listener of this.#settledListeners) listener();
    return outcomes;
  }

  /** The request that records `tick`, made `daysAgo` service days before today; none when too old. */
  #sending(tick: WaitingAction, daysAgo: number): (() => Promise<number[]>) | undefined {
    if (tick instanceof PendingChallengeTick) {
      return daysAgo <= 0 ? () => this.#finisher.finishChallenge(tick.challengeId) : undefined;
    }
    if (daysAgo > makeUpDays) return undefined;
    const amend = daysAgo >= 1 ? { amendTimestamp: String(tick.tickedAt) } : {};
    return () => this.#finisher.finishHabit({ habitId: tick.habitId, ...amend });
  }
}
