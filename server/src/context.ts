import type { Kysely } from "kysely";
import type { Catalogue } from "../catalogue/catalogue.ts";
import type { Clock } from "./clock.ts";
import type { ServiceConfig } from "./config.ts";
import type { Database } from "./db/schema.ts";
import type { Mailer } from "./mail/mailer.ts";

/** What every part of the service shares; built once by `build` and handed to each plugin. */
export interface ServiceContext {
  readonly config: ServiceConfig;
  readonly db: Kysely<Database>;
  readonly clock: Clock;
  readonly catalogue: Catalogue;
  readonly mail: Mailer;
}
