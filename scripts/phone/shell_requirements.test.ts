// The checks run on the committed projects, and on the same files with one requirement taken out.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import config from "../../app/capacitor.config.ts";
import { type AndroidShell, androidProblems, iosProblems } from "./shell_requirements.ts";

const app = resolve(import.meta.dirname, "../../app");
const main = join(app, "android/app/src/main");
const res = join(main, "res");
const manifest = readFileSync(join(main, "AndroidManifest.xml"), "utf8");
const plist = readFileSync(join(app, "ios/App/App/Info.plist"), "utf8");
const resources = readdirSync(res, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile())
  .map((entry) => join(entry.parentPath, entry.name).slice(res.length + 1));

function android(changes: Partial<AndroidShell> = {}): AndroidShell {
  return {
    manifest,
    resources,
    notificationIcon: String(config.plugins?.LocalNotifications?.smallIcon),
    networkSecurityConfig: (name) => {
      const file = join(res, "xml", `${name}.xml`);
      return existsSync(file) ? readFileSync(file, "utf8") : undefined;
    },
    ...changes,
  };
}

/** The text with `part` replaced; fails when the part is not there, so a test cannot pass vacuously. */
function without(text: string, part: string | RegExp, replacement = ""): string {
  const changed = text.replace(part, replacement);
  if (changed === text) throw new Error(`${part} is not in the file`);
  return changed;
}

describe("the committed Android project", () => {
  it("holds what the app needs", () => {
    expect(androidProblems(android())).toEqual([]);
  });

  it.each([
    [
      "the portrait lock",
      without(manifest, 'android:screenOrientation="portrait"'),
      "not locked to portrait",
    ],
    [
      "a landscape lock",
      without(manifest, 'android:screenOrientation="portrait"', 'android:screenOrientation="landscape"'),
      "not locked to portrait",
    ],
    [
      "the notification permission",
      without(manifest, /<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/),
      "POST_NOTIFICATIONS",
    ],
    [
      "the restart permission",
      without(manifest, /<uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" \/>/),
      "RECEIVE_BOOT_COMPLETED",
    ],
    [
      "the network permission",
      without(manifest, /<uses-permission android:name="android.permission.INTERNET" \/>/),
      "INTERNET",
    ],
    ["the removal of exact alarms", without(manifest, ' tools:node="remove"'), "SCHEDULE_EXACT_ALARM"],
    [
      "an exact-alarm permission",
      without(
        manifest,
        "</manifest>",
        '<uses-permission android:name="android.permission.USE_EXACT_ALARM" /></manifest>',
      ),
      "USE_EXACT_ALARM",
    ],
    [
      "the launcher icon",
      without(manifest, 'android:icon="@mipmap/ic_launcher"', 'android:icon="@mipmap/gone"'),
      "android:icon",
    ],
    [
      "the network security configuration",
      without(manifest, /android:networkSecurityConfig="[^"]*"/),
      "no network security",
    ],
    [
      "cleartext for every host",
      without(manifest, "<application", '<application android:usesCleartextTraffic="true"'),
      "every host",
    ],
  ])("finds it has lost %s", (_change, changed, problem) => {
    const problems = androidProblems(android({ manifest: changed }));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it("finds a missing notification icon and a network configuration that allows plain http", () => {
    const noIcon = resources.filter((file) => !/\/app_icon\./.test(file));
    expect(androidProblems(android({ resources: noIcon }))).toEqual([
      'The notification small icon "app_icon" is not a drawable under res/.',
    ]);
    const open =
      '<network-security-config><base-config cleartextTrafficPermitted="true" /></network-security-config>';
    expect(androidProblems(android({ networkSecurityConfig: () => open }))).toEqual([
      "The network security configuration does not keep every host on TLS by default.",
    ]);
  });
});

describe("the committed iOS project", () => {
  it("holds what the app needs", () => {
    expect(iosProblems(plist)).toEqual([]);
  });

  const entry = (key: string) => new RegExp(`\\s*<key>${key}</key>\\s*<(string>[^<]*</string|true/)>`);
  it.each([
    [
      "the photo-library text",
      without(plist, entry("NSPhotoLibraryUsageDescription")),
      "NSPhotoLibraryUsageDescription",
    ],
    ["the camera text", without(plist, entry("NSCameraUsageDescription")), "NSCameraUsageDescription"],
    [
      "a filled photo-library text",
      without(plist, /(<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>)[^<]*/, "$1 "),
      "NSPhotoLibraryUsageDescription",
    ],
    [
      "the portrait-only orientation",
      without(
        plist,
        /(<key>UISupportedInterfaceOrientations<\/key>\s*<array>)/,
        "$1<string>UIInterfaceOrientationLandscapeLeft</string>",
      ),
      "UISupportedInterfaceOrientations must",
    ],
    ["full screen on iPad", without(plist, entry("UIRequiresFullScreen")), "UIRequiresFullScreen"],
    [
      "the status bar setting",
      without(plist, entry("UIViewControllerBasedStatusBarAppearance")),
      "UIViewControllerBasedStatusBarAppearance",
    ],
  ])("finds it has lost %s", (_change, changed, problem) => {
    const problems = iosProblems(changed);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});
