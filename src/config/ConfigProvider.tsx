// Holds the loader's state for the whole app: waits for the internet, fetches the configuration
// (live, or the preview the user accepted) and lets screens retry, switch preview and lift the
// splash. A later start hands the live document kept by the start before to the screens at once,
// and fetches the fresh one behind it.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  startTransition,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { commitNow } from '../platform/commitNow';
import { launchRequestAnswered } from '../platform/launchPage';
import { retryPushClient } from '../platform/pushClient';
import { Logger } from '../logging/Logger';
import { getCustomerId } from '../storage/storedValues';
import { configReducer, initialState, type ConfigAction, type ConfigState } from './configState';
import type { AppConfig } from './types';
import { configLocation, fetchConfigRun } from './fetchConfigRun';
import { loadKeptConfig } from './keptConfig';
import { loadSchema } from './loadSchema';
import { rewriteConfig } from './rewriteConfig';
import { subscribeToReachability } from './reachability';

export type ConfigContextValue = ConfigState & {
  /** Switches to the preview configuration `type`/`uuid` ("preview" or "demo") and loads it. */
  setPreviewUuid: (uuid: string, type: string) => void;
  /** Starts a new series of attempts at once, for the current preview choice. */
  retryFetchConfig: () => void;
  setHiddenWebviewLoaded: (loaded: boolean) => void;
  /** Whether the configuration host has said, since the app started, that it has no such preview. */
  isMissingPreview: (uuid: string, type: string) => boolean;
  /** A line for the splash while the app waits: why it is still waiting, or null. */
  splashNotice: SplashNotice | null;
};

export const SPLASH_NOTICES = {
  offline: 'No Internet Connection',
  retrying: 'Still trying to reach the store…',
} as const;
export type SplashNotice = (typeof SPLASH_NOTICES)[keyof typeof SPLASH_NOTICES];

/** How long the splash waits silently for a reachable internet before it says it has none. */
export const OFFLINE_NOTICE_AFTER_MS = 5_000;

const PREVIEW_TYPES: readonly string[] = ['preview', 'demo'];

type ConfigActions = Pick<
  ConfigContextValue,
  'setPreviewUuid' | 'retryFetchConfig' | 'setHiddenWebviewLoaded' | 'isMissingPreview'
>;
type PreviewChoice = Pick<ConfigState, 'previewUuid' | 'previewType'>;

const OUTSIDE = Symbol('outside ConfigProvider');
const ConfigContext = createContext<ConfigContextValue | null>(null);
const ConfigActionsContext = createContext<ConfigActions | null>(null);
const LoadedConfigContext = createContext<AppConfig | null | typeof OUTSIDE>(OUTSIDE);

export function ConfigProvider({
  children,
  beforeScreens,
}: {
  children: ReactNode;
  /**
   * Called with each loaded document just before the screens are built on it (in the same task),
   * for what may start while they are: the first tab's page. True when that page is still loading.
   */
  beforeScreens?: (config: AppConfig) => boolean;
}) {
  const [state, dispatchNow] = useReducer(configReducer, initialState);
  const beforeScreensRef = useRef(beforeScreens);
  useEffect(() => {
    beforeScreensRef.current = beforeScreens;
  }, [beforeScreens]);
  // A loaded document is drawn in the task it arrives in: the tabs' pages start loading then.
  const dispatch = useCallback((action: ConfigAction) => {
    if (action.type === 'SET_CONFIG' || action.type === 'SET_ERROR') settled.current = true;
    if (action.type === 'SET_CONFIG' || action.type === 'SET_FRESH_CONFIG') {
      let pageStillLoading = false;
      try {
        pageStillLoading = beforeScreensRef.current?.(action.payload) === true;
      } catch (failure) {
        // Only a head start is lost: the screens load their pages as always.
        Logger.warn('Could not begin the first page before the screens:', failure);
      }
      // With the first page still loading, the screens are built in slices, and the page's own
      // parse (on the same thread in the browser) goes on between them; otherwise they are drawn
      // at once: their pages only start loading then, or the page needs nothing more.
      if (pageStillLoading) startTransition(() => dispatchNow(action));
      else commitNow(() => dispatchNow(action));
    } else {
      dispatchNow(action);
    }
  }, []);
  // The operations keep their identity across state changes, so they read this from a ref.
  // A preview the host does not have, or cannot serve: the error page's button opens the live app.
  const previewGone = useRef<string | null>(null);
  const missingPreviews = useRef(new Set<string>());
  useEffect(() => {
    previewGone.current = state.missingPreview ?? state.brokenPreview;
    if (state.missingPreview !== null) missingPreviews.current.add(state.missingPreview);
  }, [state.missingPreview, state.brokenPreview]);
  // The reachable flag: set by the first report of a reachable internet and never set back (a
  // later drop of the connection is the web views' business, not the loader's). The ref is what
  // runs read, so a run can start in the very task of that report; the state only redraws the
  // splash notice.
  const reachable = useRef(false);
  const [reachableShown, setReachableShown] = useState(false);
  const [waitedLong, setWaitedLong] = useState(false);
  const [retrying, setRetrying] = useState(false);
  // The preview choice the next run loads. Kept beside the state so that runs never wait for a
  // redraw to learn it.
  const choice = useRef<PreviewChoice>({
    previewUuid: initialState.previewUuid,
    previewType: initialState.previewType,
  });
  const latestRun = useRef(0);
  const shown = useRef(true);
  // Whether the loader has settled a load (a document or an error), and whether the launch's run
  // has started: a kept document read only later than either is of no use.
  const settled = useRef(false);
  const launchRunStarted = useRef(false);
  // The text of the kept document the screens run on, once it has been handed over.
  const keptShown = useRef<string | undefined>(undefined);
  const keptReadStarted = useRef(false);

  useEffect(() => {
    if (keptReadStarted.current) return;
    keptReadStarted.current = true;
    void loadKeptConfig().then(async (kept) => {
      // A first start, or a kept document that may not be used: everything goes as it always has,
      // and the fresh document will need the check, which loads while the network is asked.
      if (kept === null) {
        void loadSchema();
        return;
      }
      const customerId = await getCustomerId();
      const launchOnly = latestRun.current <= 1 && !choice.current.previewUuid;
      if (!shown.current || settled.current || !launchOnly) return;
      keptShown.current = kept.text;
      dispatch({ type: 'SET_CONFIG', payload: rewriteConfig(kept.document, customerId) });
    });
  }, [dispatch]);

  const startRun = useCallback(() => {
    const run = ++latestRun.current;
    setRetrying(false);
    if (!reachable.current) return;
    const isCurrent = () => shown.current && latestRun.current === run;
    // Only the launch's run fetches behind a kept document (which may still be on its way from
    // storage as the run starts); a retry or a preview later is a load like any other.
    const launchRun = !launchRunStarted.current && !choice.current.previewUuid;
    launchRunStarted.current = true;
    void fetchConfigRun({
      ...choice.current,
      dispatch,
      isCurrent,
      keptText: launchRun ? () => keptShown.current : undefined,
      onRetrying: () => {
        if (isCurrent()) setRetrying(true);
      },
    });
  }, [dispatch]);

  const becameReachable = useCallback(() => {
    if (reachable.current) return;
    reachable.current = true;
    setReachableShown(true);
    // The configuration request leaves now, in the task of the first reachable report.
    startRun();
  }, [startRun]);

  // The configuration host that answered a request made before the app ran is reachable: that
  // answer is the first attempt's, and nothing need wait for the reachability check.
  useEffect(() => {
    let ended = false;
    void launchRequestAnswered()?.then(() => {
      if (!ended) becameReachable();
    });
    return () => {
      ended = true;
    };
  }, [becameReachable]);

  useEffect(() => {
    return subscribeToReachability((network) => {
      if (network.isInternetReachable !== true) return;
      becameReachable();
      // The push client ignores every call after its first successful one, and every call before
      // the engagement stack first starts it.
      retryPushClient();
    });
  }, [becameReachable]);

  useEffect(() => {
    if (reachableShown) return;
    const timer = setTimeout(() => setWaitedLong(true), OFFLINE_NOTICE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [reachableShown]);

  // Runs still waiting when the provider goes away must not report into a state nobody holds.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const setPreviewUuid = useCallback(
    (uuid: string, type: string) => {
      // The type becomes the first folder of the request, so only the two known kinds may pass.
      if (!PREVIEW_TYPES.includes(type)) {
        Logger.warn('Ignoring a preview of unknown type:', type);
        return;
      }
      const current = choice.current;
      if (uuid === current.previewUuid && type === current.previewType) return;
      choice.current = { previewUuid: uuid, previewType: type };
      dispatchNow({ type: 'SET_PREVIEW_UUID', payload: { uuid, type } });
      startRun();
    },
    [startRun],
  );

  // After the host said it has no such preview, or cannot serve it, the same request would get the
  // same answer: the error page's button goes back to the live configuration instead.
  const retryFetchConfig = useCallback(() => {
    if (previewGone.current !== null) {
      previewGone.current = null;
      choice.current = { previewUuid: undefined, previewType: undefined };
      dispatch({ type: 'CLEAR_PREVIEW' });
    }
    startRun();
  }, [startRun, dispatch]);

  const setHiddenWebviewLoaded = useCallback((loaded: boolean) => {
    dispatchNow({ type: 'SET_HIDDEN_WEBVIEW_LOADED', payload: loaded });
  }, []);

  const isMissingPreview = useCallback(
    (uuid: string, type: string) => missingPreviews.current.has(configLocation(uuid, type).path),
    [],
  );

  const actions = useMemo<ConfigActions>(
    () => ({ setPreviewUuid, retryFetchConfig, setHiddenWebviewLoaded, isMissingPreview }),
    [setPreviewUuid, retryFetchConfig, setHiddenWebviewLoaded, isMissingPreview],
  );
  const splashNotice = reachableShown
    ? retrying
      ? SPLASH_NOTICES.retrying
      : null
    : waitedLong
      ? SPLASH_NOTICES.offline
      : null;
  const value = useMemo<ConfigContextValue>(
    () => ({ ...state, ...actions, splashNotice }),
    [state, actions, splashNotice],
  );

  // Screens that only read the document, or only call the operations, get contexts of their own:
  // a change of the loader's flags (the splash lifted, a load started) then redraws the root alone,
  // not every web view host of the app.
  return (
    <ConfigContext.Provider value={value}>
      <ConfigActionsContext.Provider value={actions}>
        <LoadedConfigContext.Provider value={state.config}>{children}</LoadedConfigContext.Provider>
      </ConfigActionsContext.Provider>
    </ConfigContext.Provider>
  );
}

const NOT_IN_PROVIDER = 'useConfig must be used within a ConfigProvider';

export function useConfig(): ConfigContextValue {
  const value = useContext(ConfigContext);
  if (value === null) throw new Error(NOT_IN_PROVIDER);
  return value;
}

/** The loaded configuration alone (null while none is loaded); redraws only when it changes. */
export function useLoadedConfig(): AppConfig | null {
  const config = useContext(LoadedConfigContext);
  if (config === OUTSIDE) throw new Error(NOT_IN_PROVIDER);
  return config;
}

/** The loader's operations alone; they keep their identity across the loader's state changes. */
export function useConfigActions(): ConfigActions {
  const actions = useContext(ConfigActionsContext);
  if (actions === null) throw new Error(NOT_IN_PROVIDER);
  return actions;
}
