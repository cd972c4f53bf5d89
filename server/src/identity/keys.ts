import { randomBytes, randomUUID, type webcrypto } from "node:crypto";
import { chmod, link, mkdir, readFile, stat, unlink, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { exportJWK, generateKeyPair, importJWK, type JWK } from "jose";

/** The user pool's secrets, generated once and kept in the data folder (readable by the service user only). */
export interface IdentityKeys {
  readonly kid: string;
  readonly privateKey: webcrypto.CryptoKey;
  readonly publicJwk: JWK;
  readonly publicKey: webcrypto.CryptoKey;
  /** Key of the HMAC under which e-mailed codes are stored. */
  readonly codeSecret: Buffer;
}

interface KeyFile {
  kid: string;
  privateJwk: JWK;
  codeSecret: string;
}

export const KEY_FILE_NAME = "identity-keys.json";

async function createKeyFile(path: string): Promise<void> {
  const { privateKey } = await generateKeyPair("RS256", { extractable: true, modulusLength: 2048 });
  const content: KeyFile = {
    kid: randomUUID(),
    privateJwk: await exportJWK(privateKey),
    codeSecret: randomBytes(32).toString("base64"),
  };
  // Written aside, then linked into place: a reader never sees half a file, and when several
  // processes start at once the first link wins and the others read its keys.
  const draft = `${path}.${process.pid}.${randomUUID()}`;
  await writeFile(draft, JSON.stringify(content), { mode: 0o600, flag: "wx" });
  try {
    await link(draft, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  } finally {
    await unlink(draft);
  }
}

async function loadKeys(dataDir: string): Promise<IdentityKeys> {
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, KEY_FILE_NAME);
  const exists = await stat(path).then(
    (info) => info,
    () => undefined,
  );
  if (!exists) await createKeyFile(path);
  else if ((exists.mode & 0o077) !== 0) await chmod(path, 0o600);
  const file = JSON.parse(await readFile(path, "utf8")) as KeyFile;
  const { d: _d, p: _p, q: _q, dp: _dp, dq: _dq, qi: _qi, ...publicJwk } = file.privateJwk;
  return {
    kid: file.kid,
    privateKey: (await importJWK(file.privateJwk, "RS256")) as webcrypto.CryptoKey,
    publicJwk: { ...publicJwk, kid: file.kid, alg: "RS256", use: "sig" },
    publicKey: (await importJWK(publicJwk, "RS256")) as webcrypto.CryptoKey,
    codeSecret: Buffer.from(file.codeSecret, "base64"),
  };
}

const loaded = new Map<string, Promise<IdentityKeys>>();

/** The keys of a data folder, read (or made) once per process. */
export function identityKeys(dataDir: string): Promise<IdentityKeys> {
  const path = resolve(dataDir);
  let keys = loaded.get(path);
  if (!keys) {
    keys = loadKeys(path);
    loaded.set(path, keys);
    keys.catch(() => loaded.delete(path));
  }
  return keys;
}
