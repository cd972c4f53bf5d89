/*
 * Registers the programme's HTTP routes and joins the parts behind them: token check, body
 * validation, reads of user state, and the functions that change it. On the routes for users, an
 * onRequest hook verifies the token and remembers the user for that request; Fastify then parses
 * and validates the body, and the handler takes the user's sub from memory, never from the path or
 * body. Reads load just the parts of the state their view needs and turn them into JSON. The
 * catalogue route needs no token and is answered from a document prepared at start-up.
 */
import Ajv from "ajv";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Kysely } from "kysely";
import type { ServiceContext } from "../context.ts";
import { readTogether } from "../db/read_together.ts";
import type { Database } from "../db/schema.ts";
import { isStorableText, NOT_STORABLE } from "../storable_text.ts";
import { type IdTokenVerifier, requestUser, type TokenUser } from "./auth.ts";
import { communityCarbon, readCommunityCarbon } from "./community.ts";
import { compressedDocument } from "./compressed_document.ts";
import { notFound, unauthorized } from "./errors.ts";
import { exportJson } from "./export.ts";
import {
  createHabitSet,
  deleteProgrammeRecords,
  finishChallengeAction,
  finishHabit,
  joinChallengeSet,
  type NewHabitSet,
  type ProfileChange,
  updateProfile,
} from "./programme.ts";
import { homeParts, readUserParts, readUserState } from "./state.ts";
import { calendarJson, habitsJson, kg, profileJson, summaryJson } from "./views.ts";

/** What the REST surface needs from the identity and file-store areas. */
export interface RestDependencies {
  /**
   * Required, unlike the two deletion steps below, which are skipped when they are not supplied.
   */
  readonly verifyIdToken: IdTokenVerifier;
  /** Removes the identity account and revokes its refresh tokens; runs in the deletion's transaction. */
  readonly deleteAccount?: (db: Kysely<Database>, sub: string) => Promise<void>;
  /** Removes the user's avatar object. */
  readonly deleteAvatar?: (ctx: ServiceContext, sub: string) => Promise<void>;
}

/** JSON bodies of the programme are small; anything larger is refused before it is parsed. */
const BODY_LIMIT = 16 * 1024;

/** Strict checking: no coercion of wrong types, no silent removal of unknown keys. */
const ajv = new Ajv({ coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false });
// The keyword must be registered before a schema that uses it is compiled, since strict Ajv
// rejects unknown keywords. Being limited to strings, it ignores null, so a nullable field such as
// userName still accepts null.
ajv.addKeyword({
  keyword: "storable",
  type: "string",
  schemaType: "boolean",
  error: { message: NOT_STORABLE },
  validate: (wanted: boolean, value: string) => !wanted || isStorableText(value),
});

/**
 * Shared by ids in bodies and in paths; it checks only the form, so an id that passes may still be
 * unknown to the catalogue.
 */
const idText = { type: "string", minLength: 1, maxLength: 64, storable: true } as const;
/**
 * With additionalProperties false, a misspelt key is refused instead of being ignored. The profile
 * schema requires no key, so a change may name just the fields it touches.
 */
const schemas = {
  profile: {
    type: "object",
    additionalProperties: false,
    properties: {
      userName: { type: ["string", "null"], maxLength: 64, storable: true },
      notification: { enum: ["Y", "N", null] },
      language: { enum: ["en", "cn", "tw", null] },
    },
  },
  habitSet: {
    type: "object",
    additionalProperties: false,
    required: ["reduceId", "reuseId", "recycleId"],
    properties: {
      habitSetTitle: { type: ["string", "null"], maxLength: 40, storable: true },
      reduceId: idText,
      reuseId: idText,
      recycleId: idText,
    },
  },
  finishHabit: {
    type: "object",
    additionalProperties: false,
    properties: { amendTimestamp: { type: ["string", "null"], maxLength: 20 } },
  },
  joinChallenge: {
    type: "object",
    additionalProperties: false,
    required: ["challengeSetId"],
    properties: { challengeSetId: idText },
  },
  finishChallenge: { type: "object", additionalProperties: false, properties: {} },
  id: { type: "object", required: ["id"], properties: { id: idText } },
} as const;

/** The programme's REST surface: the catalogue, the user's records and the community figure. */
export async function restPlugin(
  app: FastifyInstance,
  ctx: ServiceContext,
  deps: RestDependencies,
): Promise<void> {
  // Fastify's own validator coerces types and drops unknown keys by default, which would defeat
  // the strict schemas above.
  app.setValidatorCompiler(({ schema }) => ajv.compile(schema));
  // The token is checked first, before a body is read or validated.
  const users = new WeakMap<FastifyRequest, TokenUser>();
  // Keyed weakly by request, the remembered users vanish with their requests and need no clean-up.
  const authenticated = {
    onRequest: async (request: FastifyRequest) => {
      // When verification throws, nothing is stored; the onSend hook below relies on this to tell
      // accepted requests from refused ones.
      users.set(request, await requestUser(request, deps.verifyIdToken));
    },
  };
  // Answers 401 if a route was registered without the authenticated options, so forgetting them
  // cannot let a handler run on without a user.
  const user = (request: FastifyRequest): TokenUser => {
    const found = users.get(request);
    if (!found) throw unauthorized();
    return found;
  };
  const writes = { ...authenticated, bodyLimit: BODY_LIMIT, config: { rateLimit: {} } };

  // The catalogue changes only with a restart: it is compressed once, and clients revalidate and get 304
  // while it is the same.
  const catalogue = compressedDocument(ctx.catalogue.json);
  app.get("/definitions", async (request, reply) => {
    // The form depends on what the client accepts, hence the vary header: a shared cache must not
    // hand one client's encoding to another.
    const form = catalogue(request.headers["accept-encoding"]);
    // These headers are set before the 304 is decided, so that answer carries the etag and the
    // caching rules too.
    reply.header("cache-control", "no-cache").header("vary", "accept-encoding").header("etag", form.etag);
    // The header is compared as one whole string; anything other than exactly this form's etag
    // gets the full body.
    if (request.headers["if-none-match"] === form.etag) return reply.code(304).send();
    if (form.encoding !== undefined) reply.header("content-encoding", form.encoding);
    return reply.header("content-type", "application/json; charset=utf-8").send(form.body);
  });

  // A user's records are private: no cache may keep them. A plain hook: it runs on every answer, and
  // an async one costs a promise and its turns each time.
  app.addHook("onSend", (request, reply, payload, done) => {
    // Having an entry means the token was accepted, so later failures such as a 404 for a missing
    // habit set are marked as well. Refused requests and the catalogue have no entry and keep
    // their own headers.
    if (users.has(request)) reply.header("cache-control", "no-store");
    done(null, payload);
  });

  app.get("/users/profile", authenticated, async (request) => {
    const { sub } = user(request);
    // The badges are loaded because the profile answer includes the badge list.
    return profileJson(await readUserParts(ctx.db, sub, ["badges"]), ctx.catalogue);
  });

  app.put<{ Body: ProfileChange }>(
    "/users/profile",
    { ...writes, schema: { body: schemas.profile } },
    async (request) => {
      const { sub } = user(request);
      await updateProfile(ctx, sub, request.body);
      // The profile is read again after the update, so the answer shows what was stored and not
      // what was sent.
      return profileJson(await readUserParts(ctx.db, sub, ["badges"]), ctx.catalogue);
    },
  );

  app.get("/users/habits", authenticated, async (request) => {
    const { sub } = user(request);
    const [state] = await readTogether(ctx.db, [homeParts(sub, ["habitActions"])]);
    const habits = habitsJson(state, ctx.clock.now());
    // habitsJson gives nothing usable when no set has been chosen, and that becomes a 404 instead
    // of an empty 200.
    if (!habits) throw notFound("No habit set has been chosen yet");
    return habits;
  });

  app.post<{ Body: NewHabitSet }>(
    "/users/habits",
    { ...writes, schema: { body: schemas.habitSet } },
    async (request) => {
      const { sub } = user(request);
      return createHabitSet(ctx, sub, request.body);
    },
  );

  app.post<{ Params: { id: string }; Body: { amendTimestamp?: string | null } }>(
    "/users/habits/:id",
    { ...writes, schema: { params: schemas.id, body: schemas.finishHabit } },
    async (request) => {
      const { sub } = user(request);
      // A missing body, a missing amendTimestamp and an explicit null all reach finishHabit as
      // undefined.
      return finishHabit(ctx, sub, request.params.id, request.body?.amendTimestamp ?? undefined);
    },
  );

  app.get("/users/summary", authenticated, async (request) => {
    const { sub } = user(request);
    // The user's parts and the community figure are fetched in one combined read, and the results
    // come back in the order they were listed.
    const [state, community] = await readTogether(ctx.db, [
      homeParts(sub, ["habitActions", "challengeSets", "challengeActions"]),
      communityCarbon,
    ]);
    return summaryJson(state, ctx.catalogue, community, ctx.clock.now());
  });

  app.get("/users/calendar", authenticated, async (request) => {
    const { sub } = user(request);
    return calendarJson(await readUserParts(ctx.db, sub, ["habitActions", "challengeActions", "badges"]));
  });

  // The user's own records to take away; a browser opening it directly saves it as a file.
  app.get("/users/export", authenticated, async (request, reply) => {
    const { sub } = user(request);
    // Set inside the handler, which a refused token never reaches, so a 401 is not offered as a
    // download.
    reply.header("content-disposition", 'attachment; filename="plantaro-data.json"');
    return exportJson(await readUserState(ctx.db, sub), ctx.catalogue, ctx.clock.now());
  });

  app.post<{ Body: { challengeSetId: string } }>(
    "/users/challenges",
    { ...writes, schema: { body: schemas.joinChallenge } },
    async (request) => {
      const { sub } = user(request);
      return joinChallengeSet(ctx, sub, request.body.challengeSetId);
    },
  );

  app.post<{ Params: { id: string } }>(
    "/users/challenges/:id",
    { ...writes, schema: { params: schemas.id, body: schemas.finishChallenge } },
    async (request) => {
      const { sub } = user(request);
      // One path id names both the set and the action, as in S1_1 for action 1 of set S1.
      return finishChallengeAction(ctx, sub, request.params.id);
    },
  );

  app.get("/community", authenticated, async (request) => {
    // The figure is the same for everyone, so the user is not used; the call just insists that
    // there is one.
    user(request);
    return { communityCarbonEmission: kg(await readCommunityCarbon(ctx.db)) };
  });

  app.delete("/users", { ...writes }, async (request) => {
    const { sub } = user(request);
    // The avatar goes first, outside the transaction: if its removal fails, records and account
    // are untouched and the user can ask again. If the transaction fails later, the avatar is
    // already gone.
    await deps.deleteAvatar?.(ctx, sub);
    // Records and account are deleted together or not at all, so both steps must use trx; a query
    // through ctx.db would not be rolled back with them.
    await ctx.db.transaction().execute(async (trx) => {
      await deleteProgrammeRecords(trx, sub);
      await deps.deleteAccount?.(trx, sub);
    });
    return { deleted: true };
  });
}
