import { useCallback, useEffect, useRef, useState } from 'react';

import type { WebViewErrorEvent, WebViewNavigationEvent } from '../platform/WebView';
import { recordError } from '../logging/Logger';
import { webViewErrorMessages } from './errorMessages';
import { HttpErrorPolicy, UNKNOWN_ERROR, type HttpErrorEffect } from './httpErrorPolicy';
import { addressWithoutQuery } from '../lib/addresses';
import type { HostError } from './useErrorScreen';

/** Native load errors that mean the page timed out. */
const TIMEOUT_CODES = [-1001, -8];
/**
 * Native load errors that a lost network or a store out of reach causes: no connection (-1009,
 * -2) and no server to talk to (-1003, -1004, -6). A connection report recovers from them.
 */
const NETWORK_CODES = [-1009, -2, -1003, -1004, -6];

type LoadFailureHandlers = {
  showError: (error: HostError) => void;
  /** Carries out what the HTTP error policy asks for. */
  runEffects: (effects: readonly HttpErrorEffect[]) => void;
  /** The web view changes with these: each fresh one starts with a clean load record. */
  resetKey: number;
  errorShown: boolean;
  /** Called after every load that succeeded. */
  onLoadSucceeded?: () => void;
};

/**
 * A host's answers to failed loads: the error screen for the native errors it knows, the HTTP
 * error policy for error statuses (each reported to the crash reporter), and the record of which
 * loads succeeded, which the policy needs to tell a page that keeps failing from a new failure.
 */
export function useLoadFailures({
  showError,
  runEffects,
  resetKey,
  errorShown,
  onLoadSucceeded,
}: LoadFailureHandlers) {
  const [httpErrors] = useState(() => new HttpErrorPolicy());
  // An error reported for the load that is under way; its load end then is no success.
  const loadFailed = useRef(false);
  // Not at mount: a web view can report its first load as it mounts (see BaseWebviewComponent).
  const failedWith = useRef({ resetKey, errorShown });
  useEffect(() => {
    if (failedWith.current.resetKey === resetKey && failedWith.current.errorShown === errorShown) {
      return;
    }
    failedWith.current = { resetKey, errorShown };
    loadFailed.current = false;
  }, [resetKey, errorShown]);

  const handleLoadError = useCallback(
    (code: number, failedUrl: string) => {
      loadFailed.current = true;
      const recoverable = NETWORK_CODES.includes(code);
      if (!recoverable && !TIMEOUT_CODES.includes(code)) return;
      showError({
        message: webViewErrorMessages[String(code)] ?? UNKNOWN_ERROR,
        clearsOnReconnect: recoverable,
        failedUrl,
      });
    },
    [showError],
  );

  const handleHttpError = useCallback(
    (statusCode: number, description: string, failedUrl: string) => {
      loadFailed.current = true;
      recordError('WebView', `${statusCode} - ${description}`, addressWithoutQuery(failedUrl));
      runEffects(httpErrors.decide(statusCode, failedUrl));
    },
    [httpErrors, runEffects],
  );

  const handleLoadEnd = useCallback(
    (event: WebViewNavigationEvent | WebViewErrorEvent) => {
      const failed = loadFailed.current || 'code' in event.nativeEvent;
      loadFailed.current = false;
      if (failed) return;
      httpErrors.loadSucceeded(event.nativeEvent.url);
      onLoadSucceeded?.();
    },
    [httpErrors, onLoadSucceeded],
  );

  return { handleLoadError, handleHttpError, handleLoadEnd };
}
