import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import type { AppData, AppDataKey } from './appDataTypes';

/**
 * The in-memory values screens share while the main app is built: the selected tab, the tracking
 * consent, the last "cart" and "customer" messages (`AppData` names each and its type). Values are
 * kept as they were given.
 */
export type AppDataState = Readonly<Partial<AppData>>;

export type AppDataContextValue = {
  state: AppDataState;
  setItem: <K extends AppDataKey>(key: K, value: AppData[K]) => void;
  getItem: <K extends AppDataKey>(key: K) => AppData[K] | undefined;
};

// Outside the provider nothing is stored and nothing fails: screens rendered alone (tests, the
// configuration error view) can still call the accessor.
const EMPTY_STATE: AppDataState = Object.freeze({});

export const AppDataContext = createContext<AppDataContextValue>({
  state: EMPTY_STATE,
  setItem: () => {},
  getItem: () => undefined,
});

export function AppDataProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<AppDataState>(EMPTY_STATE);
  // Event bus listeners and web view callbacks are often closures from an earlier render; they read
  // through this ref so they always see the latest value, including one set moments ago in the
  // same handler.
  const latest = useRef<AppDataState>(EMPTY_STATE);

  const setItem = useCallback(<K extends AppDataKey>(key: K, value: AppData[K]) => {
    const current = latest.current;
    if (Object.is(readOwn(current, key), value)) return;
    const next = { ...current, [key]: value };
    latest.current = next;
    setState(next);
  }, []);

  const getItem = useCallback(<K extends AppDataKey>(key: K) => readOwn(latest.current, key), []);

  const value = useMemo(() => ({ state, setItem, getItem }), [state, setItem, getItem]);
  return <AppDataContext.Provider value={value}>{children}</AppDataContext.Provider>;
}

export function useAppDataContext(): AppDataContextValue {
  return useContext(AppDataContext);
}

// Keys are plain names; a name such as "constructor", from a caller the compiler does not check,
// must not find the object's prototype.
function readOwn<K extends AppDataKey>(state: AppDataState, key: K): AppData[K] | undefined {
  return Object.prototype.hasOwnProperty.call(state, key) ? state[key] : undefined;
}
