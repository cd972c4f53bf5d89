/*
 * Adapts the shared repositories, the file cache and some platform services to the narrower
 * interfaces that the home, habit choice and habit panel screens take. The repositories and cache
 * arrive through a React context, and each screen's hook wraps them in a memoised object. The
 * wrappers are arrow functions, so the methods are still called on their own repository and a
 * screen gets just the ones listed for it.
 */
import { createContext, useContext, useMemo } from "react";
import { EventDateMixin } from "../../mixins/event_date.ts";
import type { RecycleHabit } from "../../models/recycle_habit.ts";
import type { ReduceHabit } from "../../models/reduce_habit.ts";
import type { ReuseHabit } from "../../models/reuse_habit.ts";
import { browserAnimationClock } from "../../platform/animation_clock/animation_clock.ts";
import { cloudfrontUrl } from "../../platform/environment/environment.ts";
import type { FileCache } from "../../platform/file_cache/file_cache.ts";
import { loadingOverlay } from "../../platform/loading_overlay/loading_overlay.ts";
import { showMessage } from "../../platform/messages/message_queue.ts";
import { useNavigator } from "../../platform/navigator/navigator_view.tsx";
import type { DefinitionRepository } from "../../repositories/definition.ts";
import { AVATAR_CACHE_KEY, type UserRepository } from "../../repositories/user.ts";
import type { HabitChoiceRepository } from "../habit/habit_choice_ports.ts";
import type { HabitPanelServices } from "../habit/habit_panel_page_state.ts";
import type { HomeServices } from "./home_overview_page_state.ts";

/** The shared repositories and the file cache, provided once by the root for the core screens. */
export interface CoreServices {
  readonly users: UserRepository;
  readonly definitions: DefinitionRepository;
  readonly fileCache: FileCache;
}

/**
 * The default is undefined so that a missing provider can be told apart from a real value.
 */
export const CoreServicesContext = createContext<CoreServices | undefined>(undefined);

export function useCoreServices(): CoreServices {
  const services = useContext(CoreServicesContext);
  // Fails on the first render outside the provider, with a message naming the context, instead of
  // later at some property access. It also lets the return type exclude undefined.
  if (!services) throw new Error("the core screens need CoreServicesContext");
  return services;
}

/**
 * The avatar of a freshly fetched profile: one GET of its address, kept under "avatar" when it answers,
 * so a picture set on another device shows here. Keeping it under its own address as well would fill
 * the cache with one entry per fetch, since every address carries the present time.
 */
async function refreshAvatar(fileCache: FileCache, address: string): Promise<void> {
  // Stored under the same key that `cached` reads below, so the next read finds the new picture. A
  // rejected download passes on to the caller.
  await fileCache.downloadFile(address, AVATAR_CACHE_KEY);
}

export function useHomeServices(): HomeServices {
  const { users, definitions, fileCache } = useCoreServices();
  const navigator = useNavigator();
  // The loading overlay and the clock functions are module-level values, so they need no place in
  // the dependency list; the repositories, the cache and the navigator do.
  return useMemo(
    () => ({
      users: {
        getProfile: (force) => users.getProfile(force),
        getHabits: (force) => users.getHabits(force),
        getSummary: (force) => users.getSummary(force),
        getCommunityCarbon: () => users.getCommunityCarbon(),
        updateUser: (changes) => users.updateUser(changes),
        resetSelectedHabits: () => users.resetSelectedHabits(),
        notification: () => users.notification(),
        resetNotification: () => users.resetNotification(),
      },
      catalogue: () => definitions,
      avatar: {
        cached: async () => {
          // A cache miss ends as undefined. A hit creates a new object address on each call, and
          // that address holds on to the file until it is revoked, so whoever receives it has to
          // release it.
          const file = await fileCache.getFile(AVATAR_CACHE_KEY);
          return file ? URL.createObjectURL(file) : undefined;
        },
        // The address is built from the profile at the moment of the refresh, not when the
        // services are created.
        refresh: (profile) => refreshAvatar(fileCache, profile.avatarUrl(cloudfrontUrl())),
      },
      loading: loadingOverlay,
      navigator,
      // Called on the class inside an arrow function, so a static method that uses `this` keeps
      // working.
      duringEvent: (moment, startedAt) => EventDateMixin.duringEvent(moment, startedAt),
      // A function, so the time is read at each call and does not freeze at the memoised render.
      now: () => Date.now(),
    }),
    [users, definitions, fileCache, navigator],
  );
}

export function useHabitChoiceServices() {
  const { users, definitions } = useCoreServices();
  const navigator = useNavigator();
  // `showMessage` is an imported function and so is missing from the dependencies on purpose; the
  // object is rebuilt only when the repositories or the navigator change.
  return useMemo(() => {
    const choice: HabitChoiceRepository = {
      getSelectedReduceHabit: () => users.getSelectedReduceHabit(),
      getSelectedReuseHabit: () => users.getSelectedReuseHabit(),
      getSelectedRecycleHabit: () => users.getSelectedRecycleHabit(),
      // The choice interface deals in plain habits while the repository wants the category's own
      // class. The cast does no check at run time, so the caller must pair this method with a
      // reduce habit; the same holds for the two below.
      selectReduceHabit: (habit) => users.selectReduceHabit(habit as ReduceHabit),
      selectReuseHabit: (habit) => users.selectReuseHabit(habit as ReuseHabit),
      selectRecycleHabit: (habit) => users.selectRecycleHabit(habit as RecycleHabit),
      getSelectedHabitCarbonEmission: () => users.getSelectedHabitCarbonEmission(),
      createHabits: (recycle, reduce, reuse) =>
        users.createHabits({
          recycle: recycle as RecycleHabit,
          reduce: reduce as ReduceHabit,
          reuse: reuse as ReuseHabit,
        }),
      getProfile: (force) => users.getProfile(force),
      getHabits: (force) => users.getHabits(force),
    };
    return {
      users: choice,
      catalogue: () => definitions,
      // Looked up on each call, so badges are taken from `definitions` as they are then.
      badges: () => definitions.badges,
      navigator,
      showMessage,
    };
  }, [users, definitions, navigator]);
}

/**
 * The panel gets the same user repository as the other screens, narrowed to the calls listed here,
 * so what one screen changes there is seen by the others.
 */
export function useHabitPanelServices(): HabitPanelServices {
  const { users, definitions } = useCoreServices();
  const navigator = useNavigator();
  return useMemo(
    () => ({
      users: {
        getHabits: (force) => users.getHabits(force),
        // Turns the two positional arguments into the named fields that the repository takes.
        finishHabit: (amendTimestamp, habitId) => users.finishHabit({ amendTimestamp, habitId }),
        getProfile: (force) => users.getProfile(force),
        getSummary: (force) => users.getSummary(force),
        getCalendars: () => users.getCalendars(),
      },
      catalogue: () => definitions,
      loading: loadingOverlay,
      navigator,
      clock: browserAnimationClock,
    }),
    [users, definitions, navigator],
  );
}
