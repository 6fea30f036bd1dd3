import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ownValue } from '../lib/unknownValues';

/** Pending deep link per tab id; "" or absent means none. */
export type ScreenDeeplinks = Readonly<Record<string, string>>;

export type ScreenSessionValue = {
  /** Id of the tab whose page is to be reloaded after a tap on the shown tab; "" for none. */
  reload: string;
  setReload: (id: string) => void;
  screenDeeplinks: ScreenDeeplinks;
  getScreenDeeplink: (id: string) => string | undefined;
  setScreenDeeplink: (id: string, url: string) => void;
};

const NO_DEEPLINKS: ScreenDeeplinks = Object.freeze({});

// Outside the provider the session is empty and its setters do nothing.
const ScreenSessionContext = createContext<ScreenSessionValue>({
  reload: '',
  setReload: () => {},
  screenDeeplinks: NO_DEEPLINKS,
  getScreenDeeplink: () => '',
  setScreenDeeplink: () => {},
});

export function ScreenSessionProvider({ children }: { children?: ReactNode }) {
  const [reload, setReloadState] = useState('');
  const [screenDeeplinks, setScreenDeeplinks] = useState<ScreenDeeplinks>(NO_DEEPLINKS);
  // Read by callbacks made in an earlier render (deep link listeners, web view callbacks).
  const latestDeeplinks = useRef<ScreenDeeplinks>(NO_DEEPLINKS);

  const setReload = useCallback((id: string) => setReloadState(id), []);

  // Tab ids come from the remote configuration; an id such as "constructor" must find nothing.
  const setScreenDeeplink = useCallback((id: string, url: string) => {
    const current = latestDeeplinks.current;
    if (ownValue(current, id) === url) return;
    const next = { ...current, [id]: url };
    latestDeeplinks.current = next;
    setScreenDeeplinks(next);
  }, []);

  const getScreenDeeplink = useCallback((id: string) => ownValue(latestDeeplinks.current, id), []);

  const value = useMemo(
    () => ({ reload, setReload, screenDeeplinks, getScreenDeeplink, setScreenDeeplink }),
    [reload, setReload, screenDeeplinks, getScreenDeeplink, setScreenDeeplink],
  );
  return <ScreenSessionContext.Provider value={value}>{children}</ScreenSessionContext.Provider>;
}

export function useScreenSession(): ScreenSessionValue {
  return useContext(ScreenSessionContext);
}
