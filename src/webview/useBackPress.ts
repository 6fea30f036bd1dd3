import { useEffect, type RefObject } from 'react';

import { addBackPressHandler } from '../platform/backButton';
import type { WebViewHandle } from '../platform/WebView';

type BackPress = {
  /** Only the host on screen takes back presses; a tab behind it or the warm-up page never does. */
  onScreen: boolean;
  canGoBack: boolean;
  webviewRef: RefObject<WebViewHandle | null>;
  onBackPress?: () => void;
};

/**
 * The back button (Android's, or the browser's own Back in the preview) steps the page on screen
 * back in its history. Without a step to take the press is left to the next handler, so the
 * navigator or the system takes it.
 */
export function useBackPress({ onScreen, canGoBack, webviewRef, onBackPress }: BackPress): void {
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
}
