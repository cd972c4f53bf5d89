// Keeps the phone projects in step with the app: builds it, copies it into app/android and app/ios with
// `cap sync`, points the copies at the phone's service and checks that the projects still hold what the
// app needs. Fails on any warning of the Capacitor CLI (core, platforms and plugins of differing versions).
//   npm run sync -w app                                   # the service the shipped document names
//   npm run sync -w app -- --service https://plantaro.example.com
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { parseArgs } from "node:util";
import {
  debugNetworkSecurityConfig,
  PHONE_SERVICE_VARIABLE,
  PhoneServiceError,
  phoneCloudDocument,
  phoneEnvironment,
  serviceOrigin,
} from "./phone_service.ts";
import { androidProblems, iosProblems } from "./shell_requirements.ts";

const app = resolve(import.meta.dirname, "../../app");
const shipped = join(app, "public/assets");
const android = join(app, "android/app/src");
const iosPlist = join(app, "ios/App/App/Info.plist");
const shellAssets = [join(android, "main/assets/public/assets"), join(app, "ios/App/App/public/assets")];
const debugNetworkConfig = join(android, "debug/res/xml/network_security_config.xml");

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): string {
  // Output is captured rather than handed a terminal, which also keeps the CLI's telemetry off.
  const result = spawnSync(command, args, {
    cwd: app,
    env: { ...process.env, ...env },
    encoding: "utf8",
    stdio: ["ignore", "pipe", "pipe"],
  });
  const output = `${result.stdout}${result.stderr}`;
  process.stdout.write(output);
  if (result.status !== 0) fail(`${command} ${args.join(" ")} failed.`);
  return output;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1));
}

const { values } = parseArgs({ options: { service: { type: "string" } } });
let service: string | undefined;
try {
  service = values.service === undefined ? undefined : serviceOrigin(values.service);
} catch (error) {
  fail(error instanceof PhoneServiceError ? error.message : String(error));
}

run("npm", ["run", "build"]);
const document = phoneCloudDocument(
  readFileSync(join(shipped, "amplifyconfiguration.json"), "utf8"),
  service,
);
const environment = phoneEnvironment(readFileSync(join(shipped, ".env"), "utf8"), document.origin);
const synced = run(
  "npx",
  ["cap", "sync"],
  document.origin ? { [PHONE_SERVICE_VARIABLE]: document.origin } : {},
);
if (/\[(warn|error)\]/.test(synced)) fail("The Capacitor CLI warned: see above.");

for (const folder of shellAssets) {
  // The shells read files as they are: the brotli and gzip copies the service sends are not shipped.
  const publicFolder = dirname(folder);
  for (const file of filesUnder(publicFolder)) {
    if (/\.(br|gz)$/.test(file)) rmSync(join(publicFolder, file));
  }
  writeFileSync(join(folder, "amplifyconfiguration.json"), document.text);
  writeFileSync(join(folder, ".env"), environment);
}
const debugConfig = debugNetworkSecurityConfig(document.origin);
if (debugConfig === undefined) rmSync(debugNetworkConfig, { force: true });
else {
  mkdirSync(dirname(debugNetworkConfig), { recursive: true });
  writeFileSync(debugNetworkConfig, debugConfig);
}
console.log(`The phone shells talk to ${document.origin ?? "the absolute addresses of the cloud document"}.`);

const capacitorConfig = JSON.parse(readFileSync(join(android, "main/assets/capacitor.config.json"), "utf8"));
const res = join(android, "main/res");
const problems = [
  ...androidProblems({
    manifest: readFileSync(join(android, "main/AndroidManifest.xml"), "utf8"),
    resources: filesUnder(res),
    notificationIcon: capacitorConfig.plugins?.LocalNotifications?.smallIcon ?? "",
    networkSecurityConfig: (name) => {
      const file = join(res, "xml", `${name}.xml`);
      return existsSync(file) ? readFileSync(file, "utf8") : undefined;
    },
  }).map((problem) => `android: ${problem}`),
  ...iosProblems(readFileSync(iosPlist, "utf8")).map((problem) => `ios: ${problem}`),
];
if (problems.length > 0) fail(problems.join("\n"));
console.log("The Android and iOS projects hold what the app needs.");
