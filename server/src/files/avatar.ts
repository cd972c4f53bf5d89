import type { ServiceContext } from "../context.ts";
import { forgetIdentity } from "../identity/identity_pool/identities.ts";
import { bucketDirectory } from "./object_directory.ts";
import { parseObjectKey } from "./object_keys.ts";

/** The largest avatar picture accepted: 5 MiB, the client's single-request upload size. */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/** The one object a user may write: the avatar at guest ("public/") level. */
export function avatarObjectKey(sub: string): string {
  return `public/users/${sub}/avatar.jpg`;
}

/** A JPEG starts with the SOI marker FF D8 followed by the next marker's FF. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * Removes the user's avatar picture and everything the identity pool holds for the user (the identity
 * and its credentials, which serve only avatar uploads), so no upload can follow an account's deletion.
 * Nothing to remove is no error.
 */
export async function deleteAvatar(ctx: ServiceContext, sub: string): Promise<void> {
  await forgetIdentity(ctx, sub);
  const key = parseObjectKey(avatarObjectKey(sub));
  if (key) await bucketDirectory(ctx).remove(key);
}
