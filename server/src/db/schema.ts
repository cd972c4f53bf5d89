import type { FileTables } from "../files/tables.ts";
import type { IdentityTables } from "../identity/tables.ts";
import type { RateLimitTables } from "../rate_limit/tables.ts";
import type { ProgrammeTables } from "../rest/tables.ts";

/** Every table of the service; each area declares its own. */
export interface Database extends IdentityTables, FileTables, ProgrammeTables, RateLimitTables {}
