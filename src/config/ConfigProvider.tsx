// Holds the loader's state for the whole app: waits for the internet, fetches the configuration
// (live, or the preview the user accepted) and lets screens retry, switch preview and lift the
// splash.
import NetInfo from '@react-native-community/netinfo';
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
import { fetchConfigRun } from './fetchConfigRun';

export type ConfigContextValue = ConfigState & {
  /** Switches to the preview configuration `type`/`uuid` ("preview" or "demo") and loads it. */
  setPreviewUuid: (uuid: string, type: string) => void;
  /** Starts a new series of attempts at once, for the current preview choice. */
  retryFetchConfig: () => void;
  setHiddenWebviewLoaded: (loaded: boolean) => void;
};

const PREVIEW_TYPES: readonly string[] = ['preview', 'demo'];

const ConfigContext = createContext<ConfigContextValue | null>(null);

export function ConfigProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(configReducer, initialState);
  // Set by the first report of a reachable internet and never set back: a later drop of the
  // connection is the web views' business, not the loader's.
  const [reachable, setReachable] = useState(false);
  const latestRun = useRef(0);

  useEffect(() => {
    return NetInfo.addEventListener((network) => {
      if (network.isInternetReachable !== true) return;
      setReachable(true);
      // The push client ignores every call after its first successful one.
      initializePushClient();
    });
  }, []);

  const { previewUuid, previewType } = state;
  const startRun = useCallback(() => {
    const run = ++latestRun.current;
    if (!reachable) return;
    void fetchConfigRun({
      previewUuid,
      previewType,
      dispatch,
      isCurrent: () => latestRun.current === run,
    });
  }, [reachable, previewUuid, previewType]);

  useEffect(() => {
    startRun();
  }, [startRun]);

  // Runs still waiting when the provider goes away must not report into a state nobody holds.
  useEffect(
    () => () => {
      latestRun.current += 1;
    },
    [],
  );

  const setPreviewUuid = useCallback(
    (uuid: string, type: string) => {
      // The type becomes the first folder of the request, so only the two known kinds may pass.
      if (!PREVIEW_TYPES.includes(type)) {
        Logger.warn('Ignoring a preview of unknown type:', type);
        return;
      }
      if (uuid === previewUuid && type === previewType) return;
      dispatch({ type: 'SET_PREVIEW_UUID', payload: { uuid, type } });
    },
    [previewUuid, previewType],
  );

  const setHiddenWebviewLoaded = useCallback((loaded: boolean) => {
    dispatch({ type: 'SET_HIDDEN_WEBVIEW_LOADED', payload: loaded });
  }, []);

  const value = useMemo<ConfigContextValue>(
    () => ({ ...state, setPreviewUuid, retryFetchConfig: startRun, setHiddenWebviewLoaded }),
    [state, setPreviewUuid, startRun, setHiddenWebviewLoaded],
  );

  return <ConfigContext.Provider value={value}>{children}</ConfigContext.Provider>;
}

export function useConfig(): ConfigContextValue {
  const value = useContext(ConfigContext);
  if (value === null) throw new Error('useConfig must be used within a ConfigProvider');
  return value;
}
