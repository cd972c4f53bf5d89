import { UserProfile } from "../models/user_profile.ts";
import type { ServiceResponse } from "../platform/cloud/cloud_platform.ts";
import { decodeJsonObject } from "../repositories/decode_answer.ts";
import { communityPath, habitsPath, profilePath, summaryPath } from "../repositories/repository.ts";

/** What the device keeps that decides home's first requests. */
export interface KeptForHome {
  /** The device keeps the user's profile: home shows it and asks the service for none. */
  readonly profileKept: boolean;
  /** Actions finished offline wait to be sent: home sends them before it reads its figures. */
  readonly actionsWaiting: boolean;
}

/** Home's figures, read together once the profile is there. */
export const homeFigurePaths = [habitsPath, summaryPath, communityPath] as const;

/**
 * Whether a fetched profile opens home: the first sign-in's (login count 1) opens the intro instead,
 * whose habit choice changes the figures. A failed or unreadable answer stops home before its figures.
 */
async function opensHome(profile: Promise<ServiceResponse>): Promise<boolean> {
  try {
    return UserProfile.fromJson(decodeJsonObject(await profile, profilePath)).loginCount !== 1;
  } catch {
    return false;
  }
}

/** Where the GETs go out ahead, and how one that must not be taken any more is dropped. */
export interface ReadsAhead {
  send(path: string): Promise<ServiceResponse>;
  withdraw(path: string): void;
}

/**
 * Sends the GETs of home's first load, all at once: the profile when the device keeps none, and the
 * habit set, summary and community figure. The figures go only when home will read them as they stand
 * now: not while actions finished offline wait (home sends those first, and the figures count them).
 * They are withdrawn when the profile answer fails or opens the intro, where home reads no figures and
 * a later read must not take answers from before the user's choices.
 */
export async function sendHomeReadsAhead(kept: KeptForHome, ahead: ReadsAhead): Promise<void> {
  const profile = kept.profileKept ? undefined : ahead.send(profilePath);
  if (kept.actionsWaiting) return;
  for (const path of homeFigurePaths) void ahead.send(path);
  if (profile && !(await opensHome(profile))) {
    for (const path of homeFigurePaths) ahead.withdraw(path);
  }
}
