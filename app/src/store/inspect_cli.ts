// Command-line inspector of a box file: `dump <path.box>` prints one JSON object per live entry.
// It only reads the file, so it is safe on a box that an app has open.
import { readFileSync } from "node:fs";
import { dumpBox, toJsonText } from "./box_dump.ts";

function main(args: string[]): number {
  const [command, path, ...rest] = args;
  if (command !== "dump" || path === undefined || rest.length > 0) {
    process.stderr.write("usage: box dump <path to a .box file>\n");
    return 2;
  }
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    process.stderr.write(`cannot read ${path}: ${(error as Error).message}\n`);
    return 1;
  }
  let dump: ReturnType<typeof dumpBox>;
  try {
    dump = dumpBox(bytes);
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    return 1;
  }
  for (const { key, value } of dump.entries) {
    process.stdout.write(`{"key":${toJsonText(key)},"value":${toJsonText(value)}}\n`);
  }
  if (dump.corruptTailAt !== undefined)
    process.stderr.write(`corrupt tail at offset ${dump.corruptTailAt}\n`);
  return 0;
}

process.exitCode = main(process.argv.slice(2));
