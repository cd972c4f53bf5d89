/**
 * Firebase start-up. The app uses no Firebase service. A deployment that wants Firebase initialised ships
 * its web configuration as the asset below; only then is the Firebase code loaded (a lazy chunk) and
 * initialised with it. Without the asset the step completes at once.
 */
export const FIREBASE_CONFIGURATION_ASSET = "assets/firebase.json";

export class FirebaseConfigurationError extends Error {
  override readonly name = "FirebaseConfigurationError";
}

type Initialise = (options: Record<string, unknown>) => unknown;

const loadFirebase = async (): Promise<Initialise> => (await import("firebase/app")).initializeApp;

let initialised = false;
let asset: Promise<Response | undefined> | undefined;

/**
 * Reads the configuration asset, once per process: the app starts the read at its very start, so that
 * the step below need not wait for the round trip. A read that gets no answer finds no asset: one that
 * ships is among the files the app keeps for starts without a connection, so only a deployment without
 * Firebase meets this offline.
 */
export function readFirebaseAsset(
  base: string = import.meta.env?.BASE_URL ?? "/",
): Promise<Response | undefined> {
  asset ??= fetch(`${base}${FIREBASE_CONFIGURATION_ASSET}`).catch(() => undefined);
  return asset;
}

export async function initialiseFirebase(
  base: string = import.meta.env?.BASE_URL ?? "/",
  load: () => Promise<Initialise> = loadFirebase,
): Promise<void> {
  if (initialised) return;
  const response = await readFirebaseAsset(base);
  if (!response) return;
  // A missing asset means no Firebase; so does a page instead of JSON (a development server's fallback).
  if (response.status === 404 || !(response.headers.get("content-type") ?? "").includes("json")) return;
  if (!response.ok) {
    throw new FirebaseConfigurationError(
      `The Firebase configuration could not be read (status ${response.status}).`,
    );
  }
  const options: unknown = await response.json().catch(() => undefined);
  if (typeof options !== "object" || options === null || Array.isArray(options)) {
    throw new FirebaseConfigurationError("The Firebase configuration is not a JSON object.");
  }
  const initialise = await load();
  initialise(options as Record<string, unknown>);
  initialised = true;
}
