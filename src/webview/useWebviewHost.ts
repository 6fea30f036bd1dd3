import { useEffect, useRef, useState, type RefObject } from 'react';

import type { WebViewHandle } from '../platform/WebView';
import type { WebviewHost, WebviewMessageAppData } from './bridge/bridgeTypes';

type HostNow = {
  handleDeletePress: () => void;
  storeHosts: ReadonlySet<string>;
  onScreen: boolean;
};

/**
 * The object this host hands the bridge with every message: made once, at the host's first
 * render, and reading what changes while the host lives from its latest render.
 */
export function useWebviewHost(
  webviewRef: RefObject<WebViewHandle | null>,
  appData: WebviewMessageAppData,
  now: HostNow,
): WebviewHost {
  const latest = useRef(now);
  useEffect(() => {
    latest.current = now;
  });
  const [host] = useState<WebviewHost>(() => ({
    webviewRef,
    handleDeletePress: () => latest.current.handleDeletePress(),
    // The store's getItem and setItem are the same functions for the app's whole life.
    appData: { getItem: appData.getItem, setItem: appData.setItem },
    storeHosts: () => latest.current.storeHosts,
    isOnScreen: () => latest.current.onScreen,
  }));
  return host;
}
