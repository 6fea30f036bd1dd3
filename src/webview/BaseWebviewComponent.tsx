import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../components/EmptyState';
import { ErrorScreen } from '../components/ErrorScreen';
import { OfflineNotice } from '../components/OfflineNotice';
import { FocusScope } from '../platform/FocusScope';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHandle,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from '../platform/WebView';
import { useAppDataContext } from '../state/AppDataProvider';
import { Logger } from '../logging/Logger';
import { handleWebviewMessage } from './handleWebviewMessage';
import { KeyboardAvoidingPage } from './KeyboardAvoidingPage';
import { StorePageWebView } from './StorePageWebView';
import { useAcceptedAddress } from './useAcceptedAddress';
import { useAppStateWebViewResetKey } from './useAppStateWebViewResetKey';
import { useBackPress } from './useBackPress';
import { useCheckoutTracking } from './useCheckoutTracking';
import { NO_INTERNET_MESSAGE, useConnectivityRecovery } from './useConnectivityRecovery';
import { useDeleteAccount } from './useDeleteAccount';
import { useErrorScreen } from './useErrorScreen';
import { useFadeAnimation } from './useFadeAnimation';
import { useSplashCover } from './splashCover';
import { useLoadFailures } from './useLoadFailures';
import { useLoadProgress } from './useLoadProgress';
import { useNavigationRequests } from './useNavigationRequests';
import { usePageScripts } from './usePageScripts';
import { useReloadOnAppEvents } from './useReloadOnAppEvents';
import { useResetKey } from './useResetKey';
import { useStoreHosts } from './useStoreHosts';
import { useStoreRecheck } from './useStoreRecheck';
import { useWebviewHost } from './useWebviewHost';
import { mayBecomePage } from '../lib/addresses';
import type { WebviewEffectsPort } from './webviewEffectsPort';
import { useWebviewEffects } from './useWebviewEffects';

export { NO_INTERNET_MESSAGE } from './useConnectivityRecovery';

export type BaseWebviewComponentProps = {
  /** The tab this host belongs to; "hiddenWebview" for the warm-up web view; none for the modal. */
  id?: string;
  /** What the page is read out as by a screen reader: its tab's label. */
  label?: string;
  /** A new address loads in the same web view. Only http and https addresses are ever loaded. */
  url: string;
  /** What the host asks of the app around it (tabs, outside links, logout, other screens). */
  effects: WebviewEffectsPort;
  /** Whether this host is the one on screen; only that one takes back presses. Default true. */
  focused?: boolean;
  /** Called after the host has stepped back in the page history for a back press. */
  onBackPress?: () => void;
  /** A new truthy value recreates the web view and leaves any error screen. */
  reloadWebview?: number;
  /** Keep the page clear of the top safe-area inset. */
  safeAreaEnabled?: boolean;
  /** Called once in the host's life, the first time a load passes half way (not the warm-up). */
  onFirstLoadEnd?: () => void;
  /** Called with every load progress report (0..1) of the host's web view. */
  onLoadProgress?: (progress: number) => void;
  /** Called with the address of every page the web view reports it is on. */
  onPageChange?: (url: string) => void;
};

export const HIDDEN_WEBVIEW_ID = 'hiddenWebview';
export const BACKGROUND_RESET_MINUTES = 15;

/**
 * The one component that shows store pages: a tab's page, the secondary screen's page or the
 * hidden warm-up page. Each concern lives in a hook of its own; this component puts them together
 * and draws the page, the loading placeholder or the error screen.
 */
export function BaseWebviewComponent({
  id,
  label,
  url,
  effects,
  focused = true,
  onBackPress,
  reloadWebview,
  safeAreaEnabled = true,
  onFirstLoadEnd,
  onLoadProgress,
  onPageChange,
}: BaseWebviewComponentProps) {
  const isWarmUp = id === HIDDEN_WEBVIEW_ID;
  const onScreen = focused && !isWarmUp;
  const insets = useSafeAreaInsets();
  const { getItem, setItem } = useAppDataContext();
  const storeHosts = useStoreHosts();
  const { fadeAnim, fadeOut, fadeIn } = useFadeAnimation(useSplashCover().covers);
  const address = useAcceptedAddress(url);
  const webviewRef = useRef<WebViewHandle | null>(null);

  const screen = useErrorScreen();
  const { showError, showFailure, clearError, setLoaderShown } = screen;
  const { resetKey, startAddress, recreate, recreateAt } = useResetKey(
    reloadWebview,
    clearError,
    address,
  );
  // The page the host shows or is loading, as the web view last reported it. Try Again and the
  // recoveries start the fresh web view there: the product the shopper tapped, not the tab's
  // first page.
  const pageShown = useRef<string | null>(null);
  const notePage = (pageUrl: string | undefined) => {
    if (mayBecomePage(pageUrl)) pageShown.current = pageUrl;
  };
  const resumePage = useCallback(() => {
    const page = pageShown.current;
    if (page) recreateAt(page);
    else recreate();
  }, [recreate, recreateAt]);

  const recoverPage = useCallback(() => {
    clearError();
    resumePage();
  }, [clearError, resumePage]);
  // Whether the web view holds a loaded page: one that can stay on screen when the device goes
  // offline. A new web view, a load under way or an error screen holds none.
  const pageLoaded = useRef(false);
  // Reset when the web view is made anew or an error screen comes or goes, not at mount: a web
  // view that takes over a page loaded before the app ran reports its load as it mounts.
  const loadedWith = useRef({ resetKey, error: screen.error });
  useEffect(() => {
    if (loadedWith.current.resetKey === resetKey && loadedWith.current.error === screen.error) {
      return;
    }
    loadedWith.current = { resetKey, error: screen.error };
    pageLoaded.current = false;
  }, [resetKey, screen.error]);
  const connectivity = useConnectivityRecovery({
    currentError: screen.currentError,
    showError,
    clearError,
    recreate: resumePage,
    pageLoaded: useCallback(() => pageLoaded.current, []),
  });
  const recheck = useStoreRecheck(screen.error, recoverPage);
  useAppStateWebViewResetKey(recreate, BACKGROUND_RESET_MINUTES);
  useReloadOnAppEvents(id, webviewRef, onScreen);
  const checkout = useCheckoutTracking(id, recreate);

  const hostTarget = useMemo(
    () => ({
      recreate,
      showError: (message: string) => showFailure({ message, clearsOnReconnect: false }),
    }),
    [recreate, showFailure],
  );
  const runEffects = useWebviewEffects(effects, hostTarget);
  const { shouldShowDeleteAccount, checkDeleteAccountVisibility, handleDeletePress } =
    useDeleteAccount(runEffects, webviewRef);
  const bridgeHost = useWebviewHost(
    webviewRef,
    { getItem, setItem },
    { handleDeletePress, storeHosts, onScreen },
  );
  const scripts = usePageScripts(shouldShowDeleteAccount);
  const decideNavigation = useNavigationRequests(checkout.isInCheckout, runEffects);
  // Offline, a page that stays on screen keeps its links, but one that needs the network gets the
  // error screen at once, and the connection's return loads the page it asked for.
  const handleShouldStartLoad = (request: ShouldStartLoadRequest) => {
    const load = decideNavigation(request);
    if (!load || !connectivity.isOffline() || sameDocument(request.url, pageShown.current)) {
      return load;
    }
    notePage(request.url);
    showFailure({ message: NO_INTERNET_MESSAGE, clearsOnReconnect: true, failedUrl: request.url });
    return false;
  };
  const failures = useLoadFailures({
    showError: showFailure,
    runEffects,
    resetKey,
    errorShown: screen.error !== null,
    onLoadSucceeded: useCallback(() => {
      pageLoaded.current = true;
      recheck.endOutage();
    }, [recheck]),
  });

  const reveal = useCallback(() => {
    fadeIn();
    setLoaderShown(false);
  }, [fadeIn, setLoaderShown]);
  const handleLoadProgress = useLoadProgress({ isWarmUp, onFirstLoadEnd, onLoadProgress, reveal });

  const recordHistory = useBackPress({ onScreen, resetKey, webviewRef, onBackPress });

  const handleNavigationStateChange = (navigation: WebViewNavigation) => {
    notePage(navigation.url);
    onPageChange?.(navigation.url);
    recordHistory(navigation.canGoBack);
    checkout.trackPage(navigation.url);
    if (!isWarmUp) checkDeleteAccountVisibility(navigation.url);
  };

  const handleRetry = () => {
    // The shopper's own new attempt: a failure after it is a new outage.
    recheck.endOutage();
    resumePage();
    setLoaderShown(true);
    clearError();
  };

  // A host not on screen (a tab behind another, the warm-up page) is drawn but hidden: nothing in
  // it, its error screen's button included, may take the focus.
  if (screen.error) {
    return (
      <FocusScope hidden={!onScreen} style={styles.container}>
        <ErrorScreen errorMessage={screen.error.message} retryLoad={handleRetry} />
      </FocusScope>
    );
  }

  return (
    <FocusScope
      hidden={!onScreen}
      testID="webview-host"
      style={[styles.container, { paddingTop: safeAreaEnabled ? insets.top : 0 }]}
    >
      {screen.loaderShown ? <EmptyState /> : null}
      <KeyboardAvoidingPage opacity={fadeAnim}>
        <StorePageWebView
          key={resetKey}
          ref={webviewRef}
          accessibilityLabel={label}
          url={startAddress ?? address}
          focused={onScreen}
          injectedJavaScriptBeforeContentLoaded={scripts.beforeContent}
          injectedJavaScript={scripts.afterLoad}
          userAgent={scripts.userAgent}
          onShouldStartLoadWithRequest={handleShouldStartLoad}
          onMessage={(event: WebViewMessageEvent) => {
            void handleWebviewMessage(bridgeHost, event.nativeEvent);
          }}
          onLoadStart={(event: WebViewNavigationEvent) => {
            pageLoaded.current = false;
            notePage(event.nativeEvent.url);
            fadeOut();
          }}
          onLoadProgress={(event: WebViewProgressEvent) =>
            handleLoadProgress(event.nativeEvent.progress)
          }
          onLoadEnd={failures.handleLoadEnd}
          onNavigationStateChange={handleNavigationStateChange}
          onError={(event: WebViewErrorEvent) => {
            const { code, url: failedUrl } = event.nativeEvent;
            notePage(failedUrl);
            failures.handleLoadError(code, failedUrl);
          }}
          onHttpError={(event: WebViewHttpErrorEvent) => {
            const { statusCode, description, url: failedUrl } = event.nativeEvent;
            notePage(failedUrl);
            failures.handleHttpError(statusCode, description, failedUrl);
          }}
          // iOS: the page's content process ended; the same web view can load the page again.
          onContentProcessDidTerminate={() => webviewRef.current?.reload()}
          // Android: the renderer died and the web view with it. Left unhandled the system would
          // end the whole app; a fresh web view takes its place instead.
          onRenderProcessGone={() => {
            Logger.warn('Web view renderer gone; recreating', address);
            recreate();
          }}
        />
      </KeyboardAvoidingPage>
      {connectivity.offlineNotice ? <OfflineNotice /> : null}
    </FocusScope>
  );
}

function sameDocument(url: string, page: string | null): boolean {
  if (page === null) return false;
  const withoutFragment = (address: string) => address.split('#')[0];
  return url.includes('#') && withoutFragment(url) === withoutFragment(page);
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'transparent' },
});
