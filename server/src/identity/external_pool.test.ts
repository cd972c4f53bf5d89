/*
 * Exercises the service with user accounts that come from an external issuer instead of its
 * built-in pool. A loopback server publishes the issuer's public keys, the tests sign their own
 * RS256 tokens, and requests are injected into the app, which has to accept or refuse them by
 * those keys. The list of published keys is shared: the rotation test replaces it, and the other
 * tests take the current key from it when they run.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { exportJWK, generateKeyPair, type JWTPayload, SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { build } from "../app.ts";
import { freshTestDatabase, type TestDatabase } from "../db/test_database.ts";
import { getIdentityId } from "../rest/test_accounts.ts";
import { serviceRoundTrips } from "../test_time_limits.ts";

vi.setConfig(serviceRoundTrips);

type Key = {
  kid: string;
  privateKey: Awaited<ReturnType<typeof generateKeyPair>>["privateKey"];
  jwk: object;
};
async function newKey(kid: string): Promise<Key> {
  const { privateKey, publicKey } = await generateKeyPair("RS256");
  // Only the public half goes into the published form. Its `kid` must equal the one in the token
  // header, which is how a verifier finds the key.
  return { kid, privateKey, jwk: { ...(await exportJWK(publicKey)), kid, alg: "RS256", use: "sig" } };
}

const CLIENT_ID = "managedapp";

// The managed identity service stood in for by a key server of our own on loopback.
describe("accounts of an external user pool", () => {
  let keyServer: Server;
  // Read anew for each request to the key server, so assigning a new list publishes it at once.
  let published: Key[];
  let issuer: string;
  let app: FastifyInstance;
  let dataDir: string;
  let database: TestDatabase;

  // `claims` replaces the defaults, but the setters write `sub`, `iss` and `aud` again afterwards.
  // They therefore look in `claims` first; otherwise a case with a foreign audience would be
  // signed with the right one.
  const token = (key: Key, claims: JWTPayload = {}, expiresIn = "1h") =>
    new SignJWT({
      token_use: "id",
      email: "ext.user@example.com",
      given_name: "Ext",
      "custom:country": "NZ",
      "custom:timezone": "12",
      ...claims,
    })
      .setProtectedHeader({ alg: "RS256", kid: key.kid })
      .setSubject(String(claims.sub ?? "11111111-2222-4333-8444-555555555555"))
      .setIssuer(String(claims.iss ?? issuer))
      .setAudience(String(claims.aud ?? CLIENT_ID))
      .setIssuedAt()
      .setExpirationTime(expiresIn)
      .sign(key.privateKey);
  const profile = (idToken: string) =>
    app.inject({ url: "/users/profile", headers: { authorization: `Bearer ${idToken}` } });

  beforeAll(async () => {
    published = [await newKey("first")];
    keyServer = createServer((request, response) => {
      // The issuer's own path is part of the address, so keys requested anywhere else are not
      // found.
      if (request.url !== "/eu-west-1_Ext/.well-known/jwks.json") return void response.writeHead(404).end();
      response.setHeader("content-type", "application/json");
      response.end(JSON.stringify({ keys: published.map((key) => key.jwk) }));
    });
    await new Promise<void>((resolve) => keyServer.listen(0, "127.0.0.1", resolve));
    // Port 0 lets the system pick a free port, so the issuer is known only once the server
    // listens, and the app has to be built after that.
    issuer = `http://127.0.0.1:${(keyServer.address() as { port: number }).port}/eu-west-1_Ext`;
    dataDir = mkdtempSync(join(tmpdir(), "plantaro-external-"));
    database = await freshTestDatabase();
    // The zero key cooldown matters to the rotation test, which expects a key to hold in the very
    // next request after it is published.
    app = await build({
      dataDir,
      development: true,
      env: { USER_POOL_ISSUER: issuer, USER_POOL_CLIENT_ID: CLIENT_ID, ...database.env },
      keysCooldownMs: 0,
    });
  });
  // The optional calls let cleanup run when the setup failed before assigning everything.
  afterAll(async () => {
    await app?.close();
    await database?.drop();
    keyServer?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("serves the programme to its users, with a profile from the token's attributes, and the built-in pool is off", async () => {
    const [first] = published as [Key];
    const answer = await profile(await token(first));
    expect(answer.statusCode, answer.body).toBe(200);
    // `userName` comes from `given_name`, and the text "12" of the timezone attribute arrives as a
    // number. `company` is not in the token, so the service supplies it.
    expect(answer.json()).toMatchObject({
      userId: "11111111-2222-4333-8444-555555555555",
      email: "ext.user@example.com",
      userName: "Ext",
      country: "NZ",
      timezone: 12,
      company: "Example Company",
    });
    const getId = await getIdentityId(app, await token(first));
    expect(getId.statusCode, getId.body).toBe(200);
    for (const url of ["/idp/", "/local-1_plantaro/.well-known/jwks.json"]) {
      const method = url === "/idp/" ? "POST" : "GET";
      expect((await app.inject({ method, url })).statusCode, url).toBe(404);
    }
  });

  it("follows a key rotation: tokens of the new key hold, those of the retired key no more", async () => {
    const [retired] = published as [Key];
    // Signed while its key is still published and valid for an hour, so the later 401 comes from
    // the key's removal, not from expiry.
    const before = await token(retired);
    const next = await newKey("second");
    published = [next];
    // The new key's token goes first: accepting it means the app has loaded the new key set, which
    // no longer holds the retired key.
    expect((await profile(await token(next))).statusCode).toBe(200);
    expect((await profile(before)).statusCode).toBe(401);
  });

  it.each([
    { name: "another audience", claims: { aud: "someoneelse" } },
    {
      name: "another issuer",
      claims: { iss: "https://cognito-idp.eu-west-1.amazonaws.com/eu-west-1_Other" },
    },
    { name: "an access token", claims: { token_use: "access" } },
    { name: "an expired token", claims: {}, expiresIn: "-1m" },
  ])("refuses $name", async ({ claims, expiresIn }) => {
    // Signed with a published key, so the signature holds and only the claim or the expiry can
    // cause the refusal.
    const answer = await profile(await token(published[0] as Key, claims, expiresIn));
    expect([answer.statusCode, answer.json().code]).toEqual([401, "Unauthorized"]);
  });

  it("refuses a key it was never shown, and users of an e-mail domain outside the programme", async () => {
    // An unpublished key leaves the caller unidentified, hence 401. The outsider's token below is
    // properly signed, so the user is known and the e-mail domain alone leads to 403.
    expect((await profile(await token(await newKey("stranger")))).statusCode).toBe(401);
    const outsider = await profile(
      await token(published[0] as Key, {
        sub: "99999999-2222-4333-8444-555555555555",
        email: "x@elsewhere.test",
      }),
    );
    expect([outsider.statusCode, outsider.json().code]).toEqual([403, "Forbidden"]);
  });
});
