/*
 * Runs the `dump` command in a child process and compares its exit status and output streams with
 * what a real store wrote. The store is closed before the path is handed out; two tests then
 * append raw bytes to the file, one a broken tail, the other a frame with a valid checksum, since
 * the command treats the two differently.
 */
import { spawnSync } from "node:child_process";
import { appendFile, readFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, it } from "vitest";
import { BoxStore } from "./box_store.ts";
import { crc32 } from "./crc32.ts";
import { NodeFileBackend } from "./node_file_backend.ts";
import { temporaryFolders } from "./temporary_folders.ts";
import { Point, PointAdapter } from "./test_fixtures.ts";

const newFolder = temporaryFolders("box-dump-");

function runInspector(...args: string[]) {
  const result = spawnSync(
    process.execPath,
    ["--experimental-strip-types", join(import.meta.dirname, "inspect_cli.ts"), ...args],
    { encoding: "utf8" },
  );
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

const runDump = (path: string) => runInspector("dump", path);

async function boxFile(): Promise<string> {
  const directory = await newFolder();
  const store = new BoxStore(new NodeFileBackend(directory));
  store.registerAdapter(new PointAdapter());
  const box = await store.openBox("sample");
  await box.put("first", 1);
  await box.putAll([
    [7, new Point(2, 2.5, "p")],
    ["table", new Map<unknown, unknown>([["en", "Hi"]])],
    ["pairs", new Map<unknown, unknown>([[1, [true, null]]])],
    ["bytes", new Uint8Array([1, 2])],
  ]);
  // Changing entries after the batch gives the dump superseded frames to skip: `first` now has its
  // live frame behind `pairs`, so it is printed last, and `bytes` must not appear.
  await box.put("first", "replaced");
  await box.delete("bytes");
  await store.close();
  return join(directory, "sample.box");
}

const expectedLines = [
  '{"key":7,"value":{"typeId":7,"fields":{"0":2,"1":2.5,"2":"p"}}}',
  '{"key":"table","value":{"en":"Hi"}}',
  '{"key":"pairs","value":[[1,[true,null]]]}',
  '{"key":"first","value":"replaced"}',
];

it("prints the live entries in the order of their live frames", async () => {
  const result = runDump(await boxFile());
  expect(result).toEqual({ status: 0, stdout: `${expectedLines.join("\n")}\n`, stderr: "" });
});

it("reports a bad tail after the good entries and leaves the file as it was", async () => {
  const path = await boxFile();
  const size = (await readFile(path)).length;
  // The tail starts where the good file ended, so the length taken before the append is the offset
  // expected on stderr.
  await appendFile(path, new Uint8Array([30, 0, 0, 0, 1]));
  const before = await readFile(path);
  const result = runDump(path);
  expect(result).toEqual({
    status: 0,
    stdout: `${expectedLines.join("\n")}\n`,
    stderr: `corrupt tail at offset ${size}\n`,
  });
  expect(await readFile(path)).toEqual(before);
});

it("exits 1 with the store's message on a frame that passes its checksum but cannot be decoded", async () => {
  const path = await boxFile();
  // The array holds 13 bytes: the checksum fills the last four, from offset 9, little-endian, and
  // covers the nine before it. With the checksum valid, reading gets as far as type id 14, which
  // has no adapter.
  const frame = new Uint8Array([13, 0, 0, 0, 1, 1, 0x6b, 14, 0, 0, 0, 0, 0]);
  new DataView(frame.buffer).setUint32(9, crc32(frame, 0, 9), true);
  await appendFile(path, frame);
  const result = runDump(path);
  expect(result.status).toBe(1);
  expect(result.stderr).toBe("Cannot read, unknown typeId: 14. Did you forget to register an adapter?\n");
});

it("explains its usage and a missing file", async () => {
  // Wrong arguments give status 2, an unreadable file 1.
  expect(runInspector("dump")).toMatchObject({
    status: 2,
    stderr: "usage: box dump <path to a .box file>\n",
  });
  const missing = join(await newFolder(), "none.box");
  expect(runDump(missing)).toMatchObject({ status: 1, stdout: "" });
  expect(runDump(missing).stderr).toContain(`cannot read ${missing}`);
});
