import type { AppServices } from "./app_services.ts";

/** A part of the app services that the test does not give: any use of it fails, naming the part. */
function unused<K extends keyof AppServices>(part: K): AppServices[K] {
  return new Proxy(
    {},
    {
      get(_target, key) {
        throw new Error(`the test gives no app service "${part}" (asked for ${String(key)})`);
      },
    },
  ) as AppServices[K];
}

/** App services for a screen under test: the parts it is given, stand-ins that fail when used for the rest. */
export function fakeAppServices(parts: Partial<AppServices>): AppServices {
  return {
    definitions: unused("definitions"),
    users: unused("users"),
    userApi: unused("userApi"),
    avatar: unused("avatar"),
    fileCache: unused("fileCache"),
    documents: unused("documents"),
    navigator: unused("navigator"),
    overlay: unused("overlay"),
    messages: unused("messages"),
    pendingTicks: unused("pendingTicks"),
    sendPendingTicks: () => Promise.resolve([]),
    picturePicker: unused("picturePicker"),
    contactAddress: undefined,
    animationClock: unused("animationClock"),
    wait: unused("wait"),
    now: unused("now"),
    ...parts,
  };
}
