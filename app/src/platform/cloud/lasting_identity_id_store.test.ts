/*
 * Checks that a signed-in user's identity id survives a restart, is served to that user only, and
 * is given out once until it is written back. A restart is played by building a new store over the
 * same in-memory storage, so whatever the new store knows must have come from that storage.
 */
import { describe, expect, it } from "vitest";
import { LastingIdentityIdStore } from "./lasting_identity_id_store.ts";

const poolId = "eu-west-1:00000000-0000-0000-0000-000000000000";

/**
 * Exposes the map behind the storage so that a test can check what is left in it.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    // A missing key must read as null, not as the map's undefined.
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
    clear: async () => items.clear(),
  };
}

/** A store as a fresh start of the app makes it, over `storage`, with `sub` signed in. */
function start(storage: ReturnType<typeof memoryStorage>, sub: () => string | undefined) {
  // The user is looked up at each call, so reassigning the test's variable switches users. The
  // pool id is set right after, since the storage key is built from it.
  const store = new LastingIdentityIdStore(storage, async () => sub());
  store.setAuthConfig({ Cognito: { identityPoolId: poolId, userPoolId: "p", userPoolClientId: "c" } });
  return store;
}

describe("the identity id kept between starts", () => {
  it("serves the next start of the same user, and no other user", async () => {
    const storage = memoryStorage();
    let user: string | undefined = "ada";
    await start(storage, () => user).storeIdentityId({ id: "id-ada", type: "primary" });

    const next = start(storage, () => user);
    expect(await next.loadIdentityId()).toEqual({ id: "id-ada", type: "primary" });
    // Written back once the pool has answered with it.
    await next.storeIdentityId({ id: "id-ada", type: "primary" });

    // Ada's id was written back just before, so null here comes from the differing user and not
    // from an empty storage.
    user = "bob";
    expect(await start(storage, () => user).loadIdentityId()).toBeNull();
  });

  it("is asked for anew after a start whose credentials did not come", async () => {
    const storage = memoryStorage();
    await start(storage, () => "ada").storeIdentityId({ id: "id-ada", type: "primary" });
    // Read, then the pool refuses it: nothing writes it back.
    expect(await start(storage, () => "ada").loadIdentityId()).toMatchObject({ id: "id-ada" });
    // The load before this one took the entry out of the storage, so a further start finds
    // nothing.
    expect(await start(storage, () => "ada").loadIdentityId()).toBeNull();
  });

  it("is gone after signing out", async () => {
    const storage = memoryStorage();
    const store = start(storage, () => "ada");
    await store.storeIdentityId({ id: "id-ada", type: "primary" });
    await store.clearIdentityId();
    expect(storage.items.size).toBe(0);
    expect(await start(storage, () => "ada").loadIdentityId()).toBeNull();
  });
});
