// Holds the loader's state for the whole app: waits for the internet, fetches the configuration
// (live, or the preview the user accepted) and lets screens retry, switch preview and lift the
// splash.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { initializePushClient } from '../platform/pushClient';
import { Logger } from '../storage/Logger';
import { configReducer, initialState, type ConfigState } from './configState';
import type { AppConfig } from './types';
import { configLocation, fetchConfigRun } from './fetchConfigRun';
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

export function ConfigProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(configReducer, initialState);
  // The operations keep their identity across state changes, so they read this from a ref.
  const missingPreview = useRef<string | null>(null);
  const missingPreviews = useRef(new Set<string>());
  useEffect(() => {
    missingPreview.current = state.missingPreview;
    if (state.missingPreview !== null) missingPreviews.current.add(state.missingPreview);
  }, [state.missingPreview]);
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

  const startRun = useCallback(() => {
    const run = ++latestRun.current;
    setRetrying(false);
    if (!reachable.current) return;
    const isCurrent = () => shown.current && latestRun.current === run;
    void fetchConfigRun({
      ...choice.current,
      dispatch,
      isCurrent,
      onRetrying: () => {
        if (isCurrent()) setRetrying(true);
      },
    });
  }, []);

  useEffect(() => {
    return subscribeToReachability((network) => {
      if (network.isInternetReachable !== true) return;
      if (!reachable.current) {
        reachable.current = true;
        setReachableShown(true);
        // The configuration request leaves now, in the task of the first reachable report.
        startRun();
      }
      // The push client ignores every call after its first successful one.
      initializePushClient();
    });
  }, [startRun]);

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
      dispatch({ type: 'SET_PREVIEW_UUID', payload: { uuid, type } });
      startRun();
    },
    [startRun],
  );

  // After the host said it has no such preview, the same request would get the same answer: Try
  // Again goes back to the live configuration instead.
  const retryFetchConfig = useCallback(() => {
    if (missingPreview.current !== null) {
      missingPreview.current = null;
      choice.current = { previewUuid: undefined, previewType: undefined };
      dispatch({ type: 'CLEAR_PREVIEW' });
    }
    startRun();
  }, [startRun]);

  const setHiddenWebviewLoaded = useCallback((loaded: boolean) => {
    dispatch({ type: 'SET_HIDDEN_WEBVIEW_LOADED', payload: loaded });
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
