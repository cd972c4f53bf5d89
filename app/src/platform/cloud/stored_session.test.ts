/*
 * Checks what can be learned about a signed-in session by reading the token storage directly. Each
 * test fills a plain object with keys of the form prefix, user, name, wraps it as a storage and
 * passes it to `hasStoredSession` or `unexpiredIdToken`. The clock is an argument, so expiry cases
 * are exact.
 */
import { describe, expect, it } from "vitest";
import { hasStoredSession, unexpiredIdToken } from "./stored_session.ts";

const clientId = "plantaroapp";
const prefix = `CognitoIdentityServiceProvider.${clientId}`;
/**
 * Milliseconds, while "exp" counts seconds; hence the cases divide by 1000 before adding their
 * offsets.
 */
const now = 1_800_000_000_000;

/** A token with only the "exp" claim that matters here, in seconds. */
const token = (expSeconds: number) =>
  `h.${btoa(JSON.stringify({ exp: expSeconds }))
    .replace(/=+$/, "")
    .replace(/\+/g, "-")
    .replace(/\//g, "_")}.s`;

const storage = (items: Record<string, string>) => ({ getItem: (key: string) => items[key] ?? null });

describe("the session the cloud client stored", () => {
  it("is there when the last user's access token is", async () => {
    expect(await hasStoredSession(storage({}), clientId)).toBe(false);
    expect(
      await hasStoredSession(
        storage({ [`${prefix}.LastAuthUser`]: "ada", [`${prefix}.ada.accessToken`]: "t" }),
        clientId,
      ),
    ).toBe(true);
    // Without a last user the client reads the keys of the user "username".
    expect(await hasStoredSession(storage({ [`${prefix}.username.accessToken`]: "t" }), clientId)).toBe(true);
    // With no LastAuthUser recorded the lookup goes to "username", so a token kept under "ada" is
    // not found.
    expect(await hasStoredSession(storage({ [`${prefix}.ada.accessToken`]: "t" }), clientId)).toBe(false);
  });

  const hour = 3600;
  // The margin is 60 s and the drift is added to the clock: with a drift of 40000 ms the clock
  // reads now + 100 s, past an access token that ends at now + 90 s, so no id token is given.
  it.each<[string, Record<string, string>, boolean]>([
    [
      "both tokens hold another hour",
      { accessToken: token(now / 1000 + hour), idToken: token(now / 1000 + hour) },
      true,
    ],
    [
      "the id token ends within the minute",
      { accessToken: token(now / 1000 + hour), idToken: token(now / 1000 + 30) },
      false,
    ],
    [
      "the access token has ended",
      { accessToken: token(now / 1000 - 1), idToken: token(now / 1000 + hour) },
      false,
    ],
    [
      "the clock drift brings the end within the minute",
      { accessToken: token(now / 1000 + 90), idToken: token(now / 1000 + hour), clockDrift: "40000" },
      false,
    ],
    ["no id token", { accessToken: token(now / 1000 + hour) }, false],
    ["an unreadable token", { accessToken: "not-a-token", idToken: token(now / 1000 + hour) }, false],
  ])("gives the id token only while both hold: %s", async (_case, tokens, unexpired) => {
    const items = Object.fromEntries(
      Object.entries(tokens).map(([name, value]) => [`${prefix}.ada.${name}`, value]),
    );
    const stored = storage({ [`${prefix}.LastAuthUser`]: "ada", ...items });
    expect(await unexpiredIdToken(stored, clientId, now)).toBe(unexpired ? tokens.idToken : undefined);
  });
});
