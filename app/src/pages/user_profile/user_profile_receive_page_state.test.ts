/*
 * Checks the badge page's state on its own: loading the board, opening and closing the dialog, a
 * failed load, and the route taken on closing. The loading tests call start and then settle,
 * because start returns nothing to await.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeProfileServices, settle, testProfile } from "./profile_test_fixtures.ts";
import { BADGES_LOAD_FAILED, UserProfileReceivePageState } from "./user_profile_receive_page_state.ts";

vi.spyOn(console, "log").mockImplementation(() => {});

describe("UserProfileReceivePageState", () => {
  it("sorts the cached profile's badges into the board; a tap opens the dialog and a tap closes it", async () => {
    const fake = fakeProfileServices();
    fake.users.profile = testProfile({ badgeList: [{ badgeId: 16, localDate: "2023-03-07" }] });
    const state = new UserProfileReceivePageState(fake.services, undefined);
    state.start();
    await settle();
    // The page asks without forcing a fetch, unlike the profile tab, which passes true.
    expect(fake.users.calls).toEqual(["getProfile false"]);
    const level = state.board.groups[3]?.places[0];
    // Places may be marker strings, so this check both fails the test early and narrows the type
    // for openDialog.
    if (level === undefined || typeof level === "string") throw new Error("level 16 not placed");
    state.openDialog(level);
    expect(state.dialog).toMatchObject({
      dateTitle: "March 7",
      picture: "assets/images/receive/level/level_16.png",
    });
    state.closeDialog();
    expect(state.dialog).toBeUndefined();
  });

  it("keeps every padlock and says so when the profile cannot be read", async () => {
    const fake = fakeProfileServices();
    fake.users.fail("getProfile");
    const state = new UserProfileReceivePageState(fake.services, {});
    state.start();
    await settle();
    expect(state.board.groups.flatMap((g) => g.places).every((p) => p === "locked")).toBe(true);
    expect(fake.messages).toEqual([BADGES_LOAD_FAILED]);
  });

  it.each([
    [{ fromCalendar: true }, 'replace /calendar {"pageName":"calendar"}'],
    [{}, 'replace /user/profile {"pageName":"profile"}'],
    [undefined, 'replace /user/profile {"pageName":"profile"}'],
  ])("opened with %j closes to %s", (args, route) => {
    const fake = fakeProfileServices();
    // Closing needs no load first, as the destination depends only on the constructor's arguments.
    // An empty object and undefined lead to the same tab.
    new UserProfileReceivePageState(fake.services, args).close();
    expect(fake.routes).toEqual([route]);
  });
});
