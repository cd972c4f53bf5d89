// Runs every benchmark script in bench/ (each a TypeScript file run directly by Node), one after another.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

const directory = join(import.meta.dirname, "..", "bench");
const scripts = readdirSync(directory)
  .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts") && !name.endsWith(".d.ts"))
  .sort();
let failed = 0;
for (const script of scripts) {
  console.log(`\n=== bench/${script}`);
  const result = spawnSync(
    process.execPath,
    ["--experimental-strip-types", "--expose-gc", join(directory, script)],
    {
      stdio: "inherit",
    },
  );
  if (result.status !== 0) failed += 1;
}
if (failed > 0) {
  console.error(`${failed} benchmark script(s) failed`);
  process.exit(1);
}
