/*
 * Checks the name and avatar editor's state: what it shows on opening, what a save sends, and what
 * is left alone when a step fails or is cancelled. `openEditor` gives a state whose profile has
 * already been read and whose call list is empty, and `pickAndCrop` takes a picture through the
 * picker and the cropper. Pictures are told apart by their byte count alone, which appears in the
 * upload call, the preview and the cache.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PictureUnreadableError } from "../../platform/picture_picker/picture_picker.ts";
import { fakeProfileServices, settle, testProfile } from "./profile_test_fixtures.ts";
import {
  AVATAR_MAX_BYTES,
  PICTURE_TOO_LARGE,
  PICTURE_UNREADABLE,
  PROFILE_NOT_LOADED,
  SAVE_FAILED,
  SAVE_SUCCEEDED,
  UserProfileEditNamePageState,
} from "./user_profile_edit_name_page_state.ts";

vi.spyOn(console, "log").mockImplementation(() => {});

/**
 * The content is all zeros and is never decoded here; only the size matters.
 */
const picture = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: "image/jpeg" });

async function openEditor({ cached }: { cached?: Blob } = {}) {
  const fake = fakeProfileServices();
  // Set before `start`, because the state reads the cached picture once, while opening.
  fake.cache.avatar = cached;
  const state = new UserProfileEditNamePageState(fake.services);
  state.start();
  await settle();
  fake.users.calls.length = 0;
  return { ...fake, state };
}

/** Picks a picture of `bytes` and lets the cropper answer `cropped` (the picture itself by default). */
async function pickAndCrop(e: Awaited<ReturnType<typeof openEditor>>, bytes: number, cropped?: Blob) {
  e.services.picker.queued.push(picture(bytes));
  // Holds for one crop only; after it the fake cropper returns the picture it was given again.
  if (cropped) e.services.cropper.crop.mockResolvedValueOnce(cropped);
  await e.state.pickImage();
}

describe("UserProfileEditNamePageState", () => {
  let e: Awaited<ReturnType<typeof openEditor>>;
  beforeEach(async () => {
    // A fresh editor for each test, so names, pictures and queued answers do not carry over.
    e = await openEditor();
  });

  it("opens with the profile's name and the cached picture", async () => {
    // The shared `e` was opened with an empty cache, so this case opens an editor of its own.
    const reopened = await openEditor({ cached: picture(7) });
    expect(reopened.state.nameField).toBe("Ann");
    expect(reopened.state.avatarPreview).toBe("cached:7");
  });

  // The name is compared after trimming, so "  Ann  " equals the stored "Ann" and sends nothing,
  // yet the save still counts as a success. The two requests are independent: each is sent only if
  // its own value changed.
  it.each([
    // name typed, picture bytes, requests sent
    ["  Ann  ", 0, []],
    ["  Robin  ", 0, ['updateUser {"userName":"Robin"}']],
    ["Ann", 40, ["uploadFile users/user-1/avatar.jpg 40"]],
    ["Robin", 40, ['updateUser {"userName":"Robin"}', "uploadFile users/user-1/avatar.jpg 40"]],
  ])("saves name %j with a %d-byte picture: %j", async (name, bytes, requests) => {
    if (bytes > 0) await pickAndCrop(e, bytes);
    e.state.setName(name);
    await e.state.confirm();
    expect(e.users.calls).toEqual(requests);
    expect(e.cache.avatar?.size).toBe(bytes > 0 ? bytes : undefined);
    expect(e.messages).toEqual([SAVE_SUCCEEDED]);
    expect(e.routes).toEqual(['replace /user/profile {"pageName":"profile"}']);
    expect(e.loadingShown()).toBe(0);
  });

  it.each([
    ["the name", "updateUser"],
    ["the upload", "uploadFile"],
  ])(
    "a failure of %s reports the failure, stays, and keeps no picture that was not stored",
    async (_case, failing) => {
      // An older picture of 3 bytes, so the check below can tell whether the new one of 40
      // replaced it. The requests run side by side, so a failed name does not stop the upload: the
      // cache then holds 40, and it stays at 3 only when the upload itself fails.
      e.cache.avatar = picture(3);
      await pickAndCrop(e, 40);
      e.state.setName("Robin");
      e.users.fail(failing);
      await e.state.confirm();
      expect(e.messages).toEqual([SAVE_FAILED]);
      expect(e.routes).toEqual([]);
      expect(e.loadingShown()).toBe(0);
      // The cache changes only with a stored upload.
      expect(e.cache.avatar?.size).toBe(failing === "uploadFile" ? 3 : 40);
      expect(e.state.nameField).toBe("Robin");
      expect(e.state.avatarPreview).toBe("preview:40");
      // Trying again sends both again.
      e.users.answers.clear();
      // Name and crop are kept after a failure, so saving again needs no new input.
      await e.state.confirm();
      expect(e.messages.at(-1)).toBe(SAVE_SUCCEEDED);
    },
  );

  it("refuses an invalid name without a request", async () => {
    e.state.setName("Seventeen chars!!");
    await e.state.confirm();
    expect(e.state.form.errorOf("name")).toBe("Please enter some text");
    expect(e.users.calls).toEqual([]);
    expect(e.messages).toEqual([]);
  });

  it("asks to wait when saving before the profile arrived", async () => {
    const fake = fakeProfileServices();
    // This promise never settles, so the profile stays missing however long the test waits. The
    // name is valid, so the save gets past that check and stops at the missing profile.
    fake.users.answers.set("getProfile", () => new Promise(() => {}));
    const state = new UserProfileEditNamePageState(fake.services);
    state.start();
    await settle();
    state.setName("Robin");
    await state.confirm();
    expect(fake.messages).toEqual([PROFILE_NOT_LOADED]);
    expect(fake.users.calls).toEqual(["getProfile false"]);
  });

  it("keeps a name typed before the profile arrived", async () => {
    const fake = fakeProfileServices();
    let answer!: (profile: unknown) => void;
    fake.users.answers.set("getProfile", () => new Promise((resolve) => (answer = resolve)));
    const state = new UserProfileEditNamePageState(fake.services);
    state.start();
    // `answer` is assigned only when `getProfile` is called, and the state reads the cached
    // picture before that, so the test has to wait here.
    await settle();
    state.setName("Robin");
    answer(testProfile());
    await settle();
    expect(state.nameField).toBe("Robin");
  });

  // The arrangements are functions because this table is built before `beforeEach` has run; `e`
  // has its value only once a case calls them.
  it.each([
    ["cancelled picker", () => e.services.picker.queued.push(undefined), []],
    [
      "cancelled cropper",
      () => {
        e.services.picker.queued.push(picture(40));
        e.services.cropper.crop.mockResolvedValueOnce(undefined);
      },
      [],
    ],
    [
      "unreadable picture",
      () => {
        e.services.picker.queued.push(picture(40));
        e.services.cropper.crop.mockRejectedValueOnce(new PictureUnreadableError());
      },
      [PICTURE_UNREADABLE],
    ],
    ["failing picker", () => e.services.picker.queued.push(new Error("no gallery")), [PICTURE_UNREADABLE]],
    [
      "picture too large",
      () => {
        e.services.picker.queued.push(picture(40));
        // One byte over the limit, 5,242,881. A picture of exactly `AVATAR_MAX_BYTES` would be
        // accepted.
        e.services.cropper.crop.mockResolvedValueOnce(picture(AVATAR_MAX_BYTES + 1));
      },
      [PICTURE_TOO_LARGE],
    ],
  ])("a %s changes nothing", async (_case, arrange, messages) => {
    // A first, successful crop of 10 bytes gives the failing attempt something to spoil. It must
    // come before `arrange`, whose queued answers it would otherwise use up. The save at the end
    // proves that the 10-byte picture is still the one sent.
    await pickAndCrop(e, 10);
    arrange();
    await e.state.pickImage();
    expect(e.messages).toEqual(messages);
    expect(e.state.avatarPreview).toBe("preview:10");
    expect(e.state.pickedImage).toBeUndefined();
    await e.state.confirm();
    expect(e.users.calls).toEqual(["uploadFile users/user-1/avatar.jpg 10"]);
  });

  it("takes one tap at a time on the avatar and on Save", async () => {
    let pick!: (picture: Blob) => void;
    // A pick that stays open until `pick` is called, so the second tap surely falls while the
    // first is still running.
    e.services.picker.queued.push(new Promise((resolve) => (pick = resolve)));
    const first = e.state.pickImage();
    await e.state.pickImage();
    pick(picture(5));
    await first;
    expect(e.services.picker.picks).toBe(1);

    e.state.setName("Robin");
    // The first `confirm` marks itself as saving before it waits for anything, so the second
    // returns at once.
    await Promise.all([e.state.confirm(), e.state.confirm()]);
    expect(e.users.calls.filter((call) => call.startsWith("updateUser"))).toHaveLength(1);
  });

  // Closing leads to the same route as a successful save, so the empty call list is what tells the
  // two apart.
  it("closes to the profile tab without saving", () => {
    e.state.close();
    expect(e.routes).toEqual(['replace /user/profile {"pageName":"profile"}']);
    expect(e.users.calls).toEqual([]);
  });
});
