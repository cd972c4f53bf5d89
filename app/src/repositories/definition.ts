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
import type { BoxStore } from "../store/box_store.ts";
import { decodeJsonObject } from "./decode_answer.ts";
import { Repository } from "./repository.ts";

const CATALOGUE = "Catalogue";

function list<T>(catalogue: Record<string, unknown>, key: string, read: (json: unknown) => T): T[] {
  const value = catalogue[key];
  if (!Array.isArray(value)) throw new RecordFormatError(CATALOGUE, key, "must be a list");
  return value.map(read);
}

/** The catalogue, fetched once per start of the app and held in memory; the screens read the fields. */
export class DefinitionRepository extends Repository {
  version: string | undefined = undefined;
  countries: readonly Country[] = [];
  challengeSets: readonly Challenge[] = [];
  badges: readonly Badge[] = [];
  emailDomainList: readonly EmailDomain[] = [];
  reduceHabits: readonly ReduceHabit[] = [];
  reuseHabits: readonly ReuseHabit[] = [];
  recycleHabits: readonly RecycleHabit[] = [];

  constructor(cloud: CloudPlatform, store: BoxStore) {
    super(cloud);
    // Opened at start-up and never read or written: the catalogue lives in memory only.
    store.box(definitionBox);
  }

  /**
   * Loads the catalogue and returns its version. The fields are set one after another; when a step
   * fails, those set before it keep their new values. A catalogue without "version" fails after every
   * list has been set.
   */
  async fetch(): Promise<string> {
    const catalogue = decodeJsonObject(await this.cloud.rest("GET", this.getRestOptions()), CATALOGUE);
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
