import { useEffect, useState, type RefObject } from 'react';

import { addBackPressHandler } from '../platform/backButton';
import type { WebViewHandle } from '../platform/WebView';

type BackPress = {
  /** Only the host on screen takes back presses; a tab behind it or the warm-up page never does. */
  onScreen: boolean;
  /** The identity of the host's web view: page history belongs to one web view. */
  resetKey: number;
  webviewRef: RefObject<WebViewHandle | null>;
  onBackPress?: () => void;
};

/**
 * The back button (Android's, or the browser's own Back in the preview) steps the page on screen
 * back in its history. Without a step to take the press is left to the next handler, so the
 * navigator or the system takes it. Gives back what records the web view's latest report of
 * whether it can go back.
 */
export function useBackPress({
  onScreen,
  resetKey,
  webviewRef,
  onBackPress,
}: BackPress): (canGoBack: boolean) => void {
  // A recreated web view has no history until it reports its own.
  const [history, setHistory] = useState({ resetKey, canGoBack: false });
  const canGoBack = history.resetKey === resetKey && history.canGoBack;

  useEffect(() => {
    if (!onScreen || !canGoBack) return;
    return addBackPressHandler(() => {
      const webview = webviewRef.current;
      if (!webview) return false;
      webview.goBack();
      onBackPress?.();
      return true;
    });
  }, [onScreen, canGoBack, webviewRef, onBackPress]);

  return (reported: boolean) => setHistory({ resetKey, canGoBack: reported });
}
