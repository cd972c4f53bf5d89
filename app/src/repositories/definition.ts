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

  constructor(cloud: CloudPlatform, store: BoxStore) {
    super(cloud);
    this.#stored = store.box<string>(definitionBox);
  }

  /**
   * Loads the catalogue and returns its version. The fields are set one after another; when a step
   * fails, those set before it keep their new values. A catalogue without "version" fails after every
   * list has been set. A catalogue read in full is then kept in the store, without waiting for the write.
   */
  async fetch(): Promise<string> {
    const response = await this.cloud.rest("GET", this.getRestOptions());
    const version = this.#fill(decodeJsonObject(response, CATALOGUE));
    // The copy for a start without a connection. The catalogue is in memory already, so nobody waits for
    // the write (the first one of a start also starts the store's writer); one that fails loses only
    // that copy, and is logged. A copy that is already kept is not written again: most starts would
    // otherwise rewrite the same text, ahead of the writes a screen waits for.
    const text = new TextDecoder().decode(response.body);
    if (this.#stored.get(STORED_CATALOGUE_KEY) !== text) {
      this.#stored.put(STORED_CATALOGUE_KEY, text).catch(logError);
    }
    return version;
  }

  /**
   * Fills the fields from the catalogue kept by the last successful `fetch` and returns its version,
   * or undefined when none is kept. For a start without a connection.
   */
  loadStored(): string | undefined {
    const text = this.#stored.get(STORED_CATALOGUE_KEY);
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
