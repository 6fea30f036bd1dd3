import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/**
 * The in-memory values screens share while the main app is built: the selected tab, the tracking
 * consent, the last "cart" and "customer" messages. Values are kept as they were given; readers
 * narrow them.
 */
export type AppDataState = Readonly<Record<string, unknown>>;

export type AppDataContextValue = {
  state: AppDataState;
  setItem: (key: string, value: unknown) => void;
  getItem: (key: string) => unknown;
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

  const setItem = useCallback((key: string, value: unknown) => {
    const current = latest.current;
    if (Object.is(readOwn(current, key), value)) return;
    const next = { ...current, [key]: value };
    latest.current = next;
    setState(next);
  }, []);

  const getItem = useCallback((key: string) => readOwn(latest.current, key), []);

  const value = useMemo(() => ({ state, setItem, getItem }), [state, setItem, getItem]);
  return <AppDataContext.Provider value={value}>{children}</AppDataContext.Provider>;
}

export function useAppDataContext(): AppDataContextValue {
  return useContext(AppDataContext);
}

// Keys are plain names; a name such as "constructor" must not find the object's prototype.
function readOwn(state: AppDataState, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(state, key) ? state[key] : undefined;
}
