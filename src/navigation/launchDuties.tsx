// The launch's own work (the consent flow and the deferred preview check) belongs to a load of the
// configuration, not to a build of the screens. A fresher document that replaces the kept one
// under the splash builds the main tree afresh, and its navigator must not ask the user, record
// "LaunchedApp" or identify the device a second time. What that work stores in the app data store
// ("appTrackingEnabled") is kept here too and written into every store built for the same load,
// since each build starts with an empty one.
import { createContext, useContext, useState, type ReactNode } from 'react';

import type { AppDataContextValue } from '../state/AppDataProvider';

type SetItem = AppDataContextValue['setItem'];

export type LaunchDuties = {
  /** Which load of the configuration these duties are for. */
  load: number;
  /** True the first time it is asked for this load: the caller runs the launch's work then. */
  claim(): boolean;
  /** Writes to the store of the current build and to each store built later for this load. */
  setItem: SetItem;
  /** Makes `setItem` the current build's store, written with what was stored so far. */
  attach(setItem: SetItem): () => void;
};

export function createLaunchDuties(load = 0): LaunchDuties {
  let claimed = false;
  let store: SetItem | undefined;
  const written = new Map<string, unknown>();
  return {
    load,
    claim() {
      if (claimed) return false;
      claimed = true;
      return true;
    },
    setItem: (key, value) => {
      written.set(key, value);
      store?.(key, value);
    },
    attach(setItem) {
      store = setItem;
      for (const [key, value] of written) setItem(key as never, value as never);
      return () => {
        if (store === setItem) store = undefined;
      };
    },
  };
}

const LaunchDutiesContext = createContext<LaunchDuties | null>(null);

/** The duties of the load the screens below are built for. */
export function LaunchDutiesProvider({
  duties,
  children,
}: {
  duties: LaunchDuties;
  children: ReactNode;
}) {
  return <LaunchDutiesContext.Provider value={duties}>{children}</LaunchDutiesContext.Provider>;
}

/** Outside a provider (a navigator rendered alone) each build is a load of its own. */
export function useLaunchDuties(): LaunchDuties {
  const [own] = useState(() => createLaunchDuties());
  return useContext(LaunchDutiesContext) ?? own;
}
