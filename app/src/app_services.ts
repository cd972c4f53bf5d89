import type { AccountServices } from "./pages/auth/auth_services_context.tsx";
import type { CoreServices } from "./pages/home/core_services.tsx";
import { startCloud } from "./platform/cloud/start_cloud.ts";
import { initialiseFirebase } from "./platform/firebase/firebase.ts";
import { appFileCache, definitionRepository, userRepository } from "./repositories/instances.ts";
import type { LandingSteps } from "./verdimo_widget_state.ts";

/** What the root hands to the screens: the landing steps and the shared repositories. */
export interface AppServices {
  readonly landing: LandingSteps;
  readonly accounts: AccountServices;
  readonly core: CoreServices;
}

let cloudStarted: Promise<unknown> | undefined;

/** The process-wide services; the store must have been provided to the repositories before. */
export function appServices(): AppServices {
  const users = userRepository();
  const definitions = definitionRepository();
  return {
    landing: {
      initialiseFirebase,
      // Once per process, however often the landing screen is built.
      configureCloud: async () => {
        cloudStarted ??= startCloud();
        await cloudStarted;
      },
      fetchCatalogue: () => definitions.fetch(),
      isSignedIn: () => users.isSignedIn(),
    },
    accounts: { users, definitions },
    core: { users, definitions, fileCache: appFileCache() },
  };
}
