// What the app needs of its phone projects, read from the Android manifest and the iOS Info.plist: each
// function returns the problems it finds, one sentence each, and an empty list when all is in place.
import { XMLParser } from "fast-xml-parser";
import { type PlistValue, readPlist } from "./plist.ts";

type Element = { [name: string]: string | Element[] | undefined };

const manifestParser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: "",
  parseAttributeValue: false,
  isArray: (name) => ["activity", "uses-permission", "intent-filter", "action", "category"].includes(name),
});

const PERMISSION = "android.permission.";

/** The Android project's manifest and the names of the files under its res/ folder ("mipmap-hdpi/x.png"). */
export interface AndroidShell {
  manifest: string;
  resources: readonly string[];
  /** Resource name of the notification small icon the app's notification settings name. */
  notificationIcon: string;
  /** The network security configuration file the manifest names, when it exists. */
  networkSecurityConfig?: (name: string) => string | undefined;
}

function children(element: Element | undefined, name: string): Element[] {
  const value = element?.[name];
  return Array.isArray(value) ? value : [];
}

function hasResource(resources: readonly string[], reference: string | undefined): boolean {
  const match = /^@(\w+)\/(\w+)$/.exec(reference ?? "");
  if (!match) return false;
  const [, type, name] = match;
  return resources.some((file) => {
    const [folder = "", base = ""] = file.split("/");
    return (folder === type || folder.startsWith(`${type}-`)) && base.replace(/\..*$/, "") === name;
  });
}

export function androidProblems(shell: AndroidShell): string[] {
  const problems: string[] = [];
  const manifest = (manifestParser.parse(shell.manifest) as { manifest?: Element }).manifest;
  const application = manifest?.application as Element | undefined;

  const launcher = children(application, "activity").find((activity) =>
    children(activity, "intent-filter").some((filter) =>
      children(filter, "category").some(
        (category) => category["android:name"] === "android.intent.category.LAUNCHER",
      ),
    ),
  );
  if (!launcher) problems.push("The manifest has no launcher activity.");
  else if (launcher["android:screenOrientation"] !== "portrait") {
    problems.push('The launcher activity is not locked to portrait (android:screenOrientation="portrait").');
  }

  const permissions = new Map(
    children(manifest, "uses-permission").map((permission) => [
      String(permission["android:name"]),
      permission["tools:node"] === "remove" ? "removed" : "requested",
    ]),
  );
  const needed = {
    INTERNET: "the service is reached over the network",
    POST_NOTIFICATIONS: "Android 13 and later show the reminder only with it",
    RECEIVE_BOOT_COMPLETED: "the daily reminder is put back after a restart",
  };
  for (const [name, reason] of Object.entries(needed)) {
    if (permissions.get(PERMISSION + name) !== "requested") {
      problems.push(`The manifest does not request ${PERMISSION + name} (${reason}).`);
    }
  }
  if (permissions.get(`${PERMISSION}SCHEDULE_EXACT_ALARM`) !== "removed") {
    problems.push(
      `The manifest does not remove ${PERMISSION}SCHEDULE_EXACT_ALARM, which the notification plugin adds; ` +
        "the reminder is inexact and must not send the user to the alarm settings.",
    );
  }
  if (permissions.has(`${PERMISSION}USE_EXACT_ALARM`)) {
    problems.push(`The manifest names ${PERMISSION}USE_EXACT_ALARM; the reminder is inexact.`);
  }

  for (const attribute of ["android:icon", "android:roundIcon"]) {
    if (!hasResource(shell.resources, application?.[attribute] as string | undefined)) {
      problems.push(`The launcher icon ${attribute} names no picture under res/.`);
    }
  }
  if (!hasResource(shell.resources, `@drawable/${shell.notificationIcon}`)) {
    problems.push(`The notification small icon "${shell.notificationIcon}" is not a drawable under res/.`);
  }

  if (application?.["android:usesCleartextTraffic"] === "true") {
    problems.push("The manifest allows plain-http traffic to every host (android:usesCleartextTraffic).");
  }
  const config = /^@xml\/(\w+)$/.exec(String(application?.["android:networkSecurityConfig"] ?? ""))?.[1];
  const configText = config === undefined ? undefined : shell.networkSecurityConfig?.(config);
  if (configText === undefined) {
    problems.push("The manifest names no network security configuration under res/xml/.");
  } else if (!/<base-config\s+cleartextTrafficPermitted="false"\s*\/?>/.test(configText)) {
    problems.push("The network security configuration does not keep every host on TLS by default.");
  }
  return problems;
}

function texts(value: PlistValue | undefined): string[] | undefined {
  return Array.isArray(value) && value.every((item) => typeof item === "string")
    ? (value as string[])
    : undefined;
}

export function iosProblems(plistXml: string): string[] {
  const problems: string[] = [];
  const plist = readPlist(plistXml);
  for (const key of ["UISupportedInterfaceOrientations", "UISupportedInterfaceOrientations~ipad"]) {
    const orientations = texts(plist[key]);
    if (orientations?.join() !== "UIInterfaceOrientationPortrait") {
      problems.push(`${key} must list UIInterfaceOrientationPortrait alone.`);
    }
  }
  // iPad multitasking would override the orientation lock.
  if (plist.UIRequiresFullScreen !== true) problems.push("UIRequiresFullScreen must be true.");
  const usage = {
    NSPhotoLibraryUsageDescription: "the avatar is picked from the photo library",
    NSPhotoLibraryAddUsageDescription: "the camera plugin links photo-library writing",
    NSCameraUsageDescription: "the camera plugin links the camera",
  };
  for (const [key, reason] of Object.entries(usage)) {
    const text = plist[key];
    if (typeof text !== "string" || text.trim() === "")
      problems.push(`${key} is missing or empty (${reason}).`);
  }
  if (plist.UIViewControllerBasedStatusBarAppearance !== true) {
    problems.push("UIViewControllerBasedStatusBarAppearance must be true for the status bar plugin.");
  }
  return problems;
}
