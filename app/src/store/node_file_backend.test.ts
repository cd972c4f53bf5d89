/*
 * Runs the shared store contract on the `node:fs` back end, then checks what the contract's
 * factory cannot show: a lock held by another live process, the takeover after its death, two
 * stores racing in one process, and the clean-up of files left by dead processes. Directory
 * listings after the close show that no lock or private file stays behind.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { readdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { BoxStore } from "./box_store.ts";
import { describeBoxStoreContract } from "./box_store_contract.ts";
import { NodeFileBackend } from "./node_file_backend.ts";
import { BoxLockedError } from "./store_errors.ts";
import { temporaryFolders } from "./temporary_folders.ts";

const newFolder = temporaryFolders("box-");

/**
 * The outer call picks the folder, the inner one makes a fresh back end on it, so successive back
 * ends from one factory see the same files.
 */
const newDirectory = async () => {
  const directory = await newFolder();
  return () => new NodeFileBackend(directory);
};

describeBoxStoreContract("node:fs", newDirectory);

describe("node:fs lock across processes", () => {
  const children: ChildProcess[] = [];
  // The fixture's interval keeps it running for good, so a test that fails midway would otherwise
  // leave its child behind. Killing one that has already exited does no harm.
  afterEach(() => {
    for (const child of children) child.kill("SIGKILL");
  });

  function startHolder(directory: string): Promise<ChildProcess> {
    const child = spawn(
      process.execPath,
      ["--experimental-strip-types", join(import.meta.dirname, "lock_holder_fixture.ts"), directory],
      {
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    children.push(child);
    // The child prints "ready" after its entry is written, so the box is locked and filled once
    // this resolves. An exit before that rejects; a later one changes nothing, as the promise is
    // already settled.
    return new Promise((resolve, reject) => {
      child.stdout?.on("data", (data: Buffer) => {
        if (data.toString().includes("ready")) resolve(child);
      });
      child.on("exit", (code) => reject(new Error(`lock holder exited with ${code}`)));
    });
  }

  it("refuses a box held by another process and takes the lock over once that process is gone", async () => {
    const directory = await newFolder();
    const holder = await startHolder(directory);
    const store = new BoxStore(new NodeFileBackend(directory), { log: () => undefined });
    const refused = store.openBox("things");
    await expect(refused).rejects.toBeInstanceOf(BoxLockedError);
    await expect(refused).rejects.toThrow(`process ${holder.pid}`);

    // Listen before killing, or the exit could be missed. The wait matters too: until the process
    // is reaped, signal 0 still finds its id, and the lock would count as live.
    const exited = new Promise((resolve) => holder.once("exit", resolve));
    holder.kill("SIGKILL");
    await exited;
    const box = await store.openBox("things");
    expect(box.get("from child")).toBe(holder.pid);
    await store.close();
    expect((await readdir(directory)).sort()).toEqual(["things.box"]);
  });

  it("gives the box to exactly one of two stores of one process opening it at once", async () => {
    const directory = await newFolder();
    const stores = [0, 1].map(() => new BoxStore(new NodeFileBackend(directory), { log: () => undefined }));
    const results = await Promise.allSettled(stores.map((store) => store.openBox("things")));
    // Both stores share one process id, so the loser reads its own id from the lock file, finds it
    // alive and is refused instead of taking the lock over as stale.
    expect(results.map((r) => r.status).sort()).toEqual(["fulfilled", "rejected"]);
    expect(results.find((r) => r.status === "rejected")?.reason).toBeInstanceOf(BoxLockedError);
    await Promise.all(stores.map((store) => store.close()));
    expect(await readdir(directory)).toEqual(["things.box"]);
  });

  it("removes the files a process killed while taking the lock left behind, and only those", async () => {
    const directory = await newFolder();
    // `spawnSync` returns after the child has ended, which yields the id of a process that is
    // gone.
    const gone = spawnSync(process.execPath, ["-e", ""]).pid;
    const leftovers = [`things.lock.${gone}.1.tmp`, `things.lock.${gone}.2.stale`];
    // Each name is spared for its own reason: the parent process is alive, the second belongs to
    // another lock, and `.notes` does not have the `.<pid>.<n>.<ending>` form. The contents
    // written below play no part, as the clean-up goes by name.
    const kept = [`things.lock.${process.ppid}.1.tmp`, `other.lock.${gone}.1.tmp`, "things.lock.notes"];
    for (const name of [...leftovers, ...kept]) await writeFile(join(directory, name), "1\n");
    const store = new BoxStore(new NodeFileBackend(directory));
    await store.openBox("things");
    await store.close();
    expect((await readdir(directory)).sort()).toEqual([...kept, "things.box"].sort());
  });

  it("creates a missing directory and drops a trailing separator", async () => {
    const directory = join(await newFolder(), "nested", "store");
    const store = new BoxStore(new NodeFileBackend(`${directory}/`));
    await (await store.openBox("Things")).put("a", 1);
    expect((await readdir(directory)).sort()).toEqual(["things.box", "things.lock"]);
    await store.close();
  });
});
