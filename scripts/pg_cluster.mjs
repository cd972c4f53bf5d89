// A throwaway PostgreSQL cluster for the service's tests: its files under one folder, listening on a
// free loopback port only, its one role guarded by a random password. Durability is switched off: the
// cluster lives for one test run.
//
//   node scripts/pg_cluster.mjs start <folder>   creates and starts it; prints its address (TEST_DATABASE_URL)
//   node scripts/pg_cluster.mjs stop <folder>    stops it and removes the folder
//
// As root (CI), the server runs as the `postgres` account that Debian's package creates, since
// PostgreSQL refuses to run as root.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chownSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { delimiter, join } from "node:path";
import { pathToFileURL } from "node:url";

const ROLE = "plantaro";
const SETTINGS = [
  "listen_addresses=127.0.0.1",
  "max_connections=300",
  "fsync=off",
  "synchronous_commit=off",
  "full_page_writes=off",
];

/** The folder holding initdb and pg_ctl: on PATH, or Debian's versioned folder (newest first). */
export function findPostgresBin() {
  for (const folder of (process.env.PATH ?? "").split(delimiter)) {
    if (folder && existsSync(join(folder, "initdb")) && existsSync(join(folder, "pg_ctl"))) return folder;
  }
  const debian = "/usr/lib/postgresql";
  if (!existsSync(debian)) return undefined;
  const versions = readdirSync(debian)
    .filter((version) => existsSync(join(debian, version, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(debian, versions[0], "bin");
}

/** The account the server runs as: ours, or `postgres` when we are root. */
function serverAccount() {
  if (process.getuid?.() !== 0) return {};
  const id = (flag) => Number(execFileSync("id", [flag, "postgres"], { encoding: "utf8" }).trim());
  try {
    return { uid: id("-u"), gid: id("-g") };
  } catch {
    throw new Error("PostgreSQL refuses to run as root, and there is no postgres account to run it as");
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Creates the cluster in `folder` (which must not hold one yet), starts it and returns its address. */
export async function startCluster(folder) {
  const bin = findPostgresBin();
  if (!bin) throw new Error("no PostgreSQL binaries (initdb, pg_ctl) on PATH or under /usr/lib/postgresql");
  const account = serverAccount();
  const run = (tool, args) =>
    execFileSync(join(bin, tool), args, { ...account, cwd: folder, stdio: ["ignore", "pipe", "pipe"] });
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  if (account.uid !== undefined) chownSync(folder, account.uid, account.gid);
  const password = randomBytes(24).toString("hex");
  const passwordFile = join(folder, "password");
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (account.uid !== undefined) chownSync(passwordFile, account.uid, account.gid);
  const data = join(folder, "data");
  run("initdb", ["-D", data, "-U", ROLE, "--auth=scram-sha-256", `--pwfile=${passwordFile}`, "-E", "UTF8"]);
  rmSync(passwordFile);
  // The port is free when chosen; should another program take it first, the next try picks another.
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const options = [`-p ${port}`, `-k ${folder}`, ...SETTINGS.map((setting) => `-c ${setting}`)].join(" ");
    try {
      run("pg_ctl", ["-D", data, "-l", join(folder, "server.log"), "-w", "-o", options, "start"]);
      return `postgres://${ROLE}:${password}@127.0.0.1:${port}/postgres`;
    } catch (error) {
      if (attempt === 3) throw new Error(`PostgreSQL did not start: ${error.stderr ?? error.message}`);
    }
  }
}

/** Stops the cluster in `folder` (if it runs) and removes the folder. */
export function stopCluster(folder) {
  const bin = findPostgresBin();
  const data = join(folder, "data");
  if (bin && existsSync(join(data, "postmaster.pid"))) {
    execFileSync(join(bin, "pg_ctl"), ["-D", data, "-m", "fast", "-w", "stop"], {
      ...serverAccount(),
      cwd: folder,
      stdio: "ignore",
    });
  }
  rmSync(folder, { recursive: true, force: true });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [command, folder] = process.argv.slice(2);
  if (!folder || !["start", "stop"].includes(command)) {
    console.error("usage: node scripts/pg_cluster.mjs start|stop <folder>");
    process.exit(2);
  }
  if (command === "start") console.log(await startCluster(folder));
  else stopCluster(folder);
}
