import { definitionBox } from "../models/app_store.ts";
import { Badge } from "../models/badge.ts";
import { Challenge } from "../models/challenge.ts";
import { Country } from "../models/country.ts";
import { EmailDomain } from "../models/email_domain.ts";
import { RecordFormatError } from "../models/record_format_error.ts";
import { RecycleHabit } from "../models/recycle_habit.ts";
import { ReduceHabit } from "../models/reduce_habit.ts";
import { ReuseHabit } from "../models/reuse_habit.ts";
import type { CloudPlatform } from "../platform/cloud/cloud_platform.ts";
import { logError } from "../platform/logger/logger.ts";
import { afterNextPaint } from "../platform/timer/after_next_paint.ts";
import type { Box, BoxStore } from "../store/box_store.ts";
import { asJsonObject, decodeJsonObject } from "./decode_answer.ts";
import { Repository } from "./repository.ts";

const CATALOGUE = "Catalogue";
/** The key of the last catalogue fetched, as its JSON text, in "definition_box". */
const STORED_CATALOGUE_KEY = "catalogue";

function list<T>(catalogue: Record<string, unknown>, key: string, read: (json: unknown) => T): T[] {
  const value = catalogue[key];
  if (!Array.isArray(value)) throw new RecordFormatError(CATALOGUE, key, "must be a list");
  return value.map(read);
}

/**
 * The catalogue, fetched once per start of the app and held in memory; the screens read the fields.
 * Each catalogue fetched in full is also kept in the store, so that an app started without a
 * connection can still show the stored records with it.
 */
export class DefinitionRepository extends Repository {
  version: string | undefined = undefined;
  countries: readonly Country[] = [];
  challengeSets: readonly Challenge[] = [];
  badges: readonly Badge[] = [];
  emailDomainList: readonly EmailDomain[] = [];
  reduceHabits: readonly ReduceHabit[] = [];
  reuseHabits: readonly ReuseHabit[] = [];
  recycleHabits: readonly RecycleHabit[] = [];

  readonly #stored: Box<string>;
  readonly #later: (task: () => void) => void;
  /** The text of the copy whose write `#later` is to make, while it is due. */
  #copyDue: string | undefined;

  /** `later` runs the stored copy's write out of the fetch's task: after the next paint, in the app. */
  constructor(cloud: CloudPlatform, store: BoxStore, later: (task: () => void) => void = afterNextPaint) {
    super(cloud);
    this.#stored = store.box<string>(definitionBox);
    this.#later = later;
  }

  /**
   * Loads the catalogue and returns its version. The fields are set one after another; when a step
   * fails, those set before it keep their new values. A catalogue without "version" fails after every
   * list has been set. A catalogue read in full is then kept in the store, without waiting for the write.
   */
  async fetch(): Promise<string> {
    const response = await this.cloud.rest("GET", this.getRestOptions());
    const version = this.#fill(decodeJsonObject(response, CATALOGUE));
    this.#keepCopy(new TextDecoder().decode(response.body));
    return version;
  }

  /**
   * The copy for a start without a connection. The catalogue is in memory already, so nobody waits for
   * the write, and it is made once the screen that asked has drawn: encoding the text (and, for the
   * first write of a start, starting the store's writer) would otherwise hold back that screen's frame.
   * One that fails loses only that copy, and is logged. A copy that is kept already, or due, is not
   * written again: most starts would otherwise rewrite the same text, ahead of the writes a screen
   * waits for.
   */
  #keepCopy(text: string): void {
    if ((this.#copyDue ?? this.#stored.get(STORED_CATALOGUE_KEY)) === text) return;
    const writeScheduled = this.#copyDue !== undefined;
    this.#copyDue = text;
    // A write already due takes the newest text.
    if (writeScheduled) return;
    this.#later(() => {
      const due = this.#copyDue;
      this.#copyDue = undefined;
      if (due !== undefined) this.#stored.put(STORED_CATALOGUE_KEY, due).catch(logError);
    });
  }

  /**
   * Fills the fields from the catalogue kept by the last successful `fetch` and returns its version,
   * or undefined when none is kept. For a start without a connection.
   */
  loadStored(): string | undefined {
    const text = this.#copyDue ?? this.#stored.get(STORED_CATALOGUE_KEY);
    if (text === undefined) return undefined;
    return this.#fill(asJsonObject(JSON.parse(text), CATALOGUE));
  }

  #fill(catalogue: Record<string, unknown>): string {
    const version = catalogue.version;
    if (version !== undefined && version !== null && typeof version !== "string") {
      throw new RecordFormatError(CATALOGUE, "version", "must be a text");
    }
    this.version = version ?? undefined;
    this.countries = list(catalogue, "countries", Country.fromJson);
    this.challengeSets = list(catalogue, "challengeSets", Challenge.fromJson);
    this.badges = list(catalogue, "badges", Badge.fromJson);
    this.emailDomainList = list(catalogue, "emailDomainList", EmailDomain.fromJson);
    const habits = list(catalogue, "habits", (json) => json);
    // Exact, case-sensitive categories; entries of any other category are in no list.
    const ofCategory = (category: string) =>
      habits.filter((json) => (json as Record<string, unknown> | null)?.habitCategory === category);
    this.reduceHabits = ofCategory("Reduce").map(ReduceHabit.fromJson);
    this.reuseHabits = ofCategory("Reuse").map(ReuseHabit.fromJson);
    this.recycleHabits = ofCategory("Recycle").map(RecycleHabit.fromJson);
    if (this.version === undefined) throw new RecordFormatError(CATALOGUE, "version", "is required");
    return this.version;
  }
}
