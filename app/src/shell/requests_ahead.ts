import {
  definitionBox,
  pendingTicksBox,
  profileKey,
  userCalendarsBox,
  userHabitsBox,
  userProfileBox,
  userSummaryBox,
} from "../models/app_store.ts";
import {
  appCloudPlatform,
  loadAuthClientCode,
  sendAhead,
  sessionIdTokenUnexpired,
  sessionStored,
  withdrawSentAhead,
} from "../platform/cloud/app_cloud_platform.ts";
import { shippedCloudSettings, startCloud } from "../platform/cloud/start_cloud.ts";
import { readFirebaseAsset } from "../platform/firebase/firebase.ts";
import { appTokenStorage } from "../platform/token_storage/app_token_storage.ts";
import { catalogueRequest, userRequest } from "../repositories/repository.ts";
import { openDeviceStore } from "./device_store.ts";
import { sendHomeReadsAhead } from "./home_reads_ahead.ts";
import { prefetchHome } from "./route_prefetch.ts";

/**
 * The boxes a signed-in start writes before home's figures show: the catalogue's copy (when the fetched
 * catalogue differs from it) and each record home's first load fetches from the service.
 */
const signedInStartBoxes = [definitionBox, userProfileBox, userHabitsBox, userSummaryBox, userCalendarsBox];

/** Readies the write side of those boxes while the answers are on their way, off home's own path. */
async function prepareSignedInWrites(): Promise<void> {
  const store = await openDeviceStore();
  await Promise.all(signedInStartBoxes.map((name) => store.box(name).prepareWrites()));
}

async function sendAll(): Promise<void> {
  void readFirebaseAsset();
  const settings = await shippedCloudSettings();
  sendAhead(settings, catalogueRequest);
  const tokens = { settings, tokenStorage: appTokenStorage() };
  if (!(await sessionStored(tokens))) return;
  prefetchHome();
  void prepareSignedInWrites().catch(() => undefined);
  const idToken = await sessionIdTokenUnexpired(tokens, Date.now());
  if (idToken === undefined) {
    // Tokens due for renewal: this waits for the landing's own question, which must be the one to find
    // a session ended.
    await loadAuthClientCode();
    return;
  }
  // Tokens that need no renewal: the session with its cloud credentials, which home's first request
  // needs, is asked for now (and shared with that request if still under way).
  void startCloud()
    .then(() => appCloudPlatform.fetchSession({ wantCredentials: true }))
    .catch(() => undefined);
  // Home's reads go out with the token the session will give, and wait for home to ask for them
  // after the session.
  const store = await openDeviceStore();
  await sendHomeReadsAhead(
    {
      profileKept: store.box(userProfileBox).get(profileKey) !== undefined,
      actionsWaiting: store.box(pendingTicksBox).keys().length > 0,
    },
    {
      send: (path) => sendAhead(settings, userRequest(idToken, path)),
      withdraw: (path) => withdrawSentAhead(userRequest(idToken, path)),
    },
  );
}

/**
 * Sends, at the very start, what the first screen will wait for, so that it is on its way while the
 * start-up's code still loads: the Firebase configuration asset, the catalogue request and, when a
 * session is stored, the auth client's code, the home screen's code, the session and home's reads, and
 * the store's writer for the records that start keeps.
 * The landing and home still run their steps in order; their requests take the answers sent here.
 * A failure here costs only time: each step meets it again and handles it.
 */
export function sendRequestsAhead(): void {
  void sendAll().catch(() => undefined);
}
