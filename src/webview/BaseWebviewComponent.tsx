import NetInfo from '@react-native-community/netinfo';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../components/EmptyState';
import { ErrorScreen } from '../components/ErrorScreen';
import { useAdvancedSettings, useBottomNavigation } from '../config/accessors';
import {
  WebView,
  type ShouldStartLoadRequest,
  type WebViewErrorEvent,
  type WebViewHandle,
  type WebViewHttpErrorEvent,
  type WebViewMessageEvent,
  type WebViewNavigation,
  type WebViewNavigationEvent,
  type WebViewProgressEvent,
} from '../platform/WebView';
import { useAppDataContext } from '../state/AppDataProvider';
import { EventBus } from '../state/EventBus';
import { isDevMode } from '../storage/flags';
import { Logger, recordError } from '../storage/Logger';
import { AppDataKeysEnum } from '../storage/names';
import { webViewErrorMessages } from './errorMessages';
import { handleLogout } from './handleLogout';
import { handleWebviewMessage } from './handleWebviewMessage';
import { HttpErrorPolicy, UNKNOWN_ERROR } from './httpErrorPolicy';
import { getInjectedJavaScript, getInjectedJavaScriptBeforeContentLoaded } from './injectedScripts';
import { handleNavigationRequest } from './navigationPolicy';
import { addressWithoutQuery } from './urlParts';
import { useAppStateWebViewResetKey } from './useAppStateWebViewResetKey';
import { useDeleteAccount } from './useDeleteAccount';
import { useFadeAnimation } from './useFadeAnimation';

export type BaseWebviewComponentProps = {
  /** The tab this host belongs to; "hiddenWebview" for the warm-up web view; none for the modal. */
  id?: string;
  /** A new address loads in the same web view. */
  url: string;
  /** Called after the host has stepped back in the page history for the hardware back button. */
  onBackPress?: () => void;
  /** A new truthy value recreates the web view and leaves any error screen. */
  reloadWebview?: number;
  /** Keep the page clear of the top safe-area inset. */
  safeAreaEnabled?: boolean;
  /** Called once in the host's life, the first time a load passes half way. */
  onFirstLoadEnd?: () => void;
  /** Only for the hidden web view: called once, the first time a load passes `removeWebViewAfter`. */
  onHiddenWebviewLoaded?: () => void;
  /** Load progress (0..1) after which `onHiddenWebviewLoaded` is called. */
  removeWebViewAfter?: number;
};

export const HIDDEN_WEBVIEW_ID = 'hiddenWebview';
export const NO_INTERNET_MESSAGE = 'No Internet Connection';
export const BACKGROUND_RESET_MINUTES = 15;
export const UNAUTHORIZED_RELOAD_DELAY_MS = 1000;

/** Native load errors that mean the page cannot be reached (timeouts, no network, no DNS). */
const RECOVERABLE_LOAD_ERROR_CODES = [-1001, -8, -1009, -2];
const HALF_LOADED = 0.5;
const CHECKOUT_PATH = '/checkouts/';

/** What the error screen shows; `offline` marks the one the reachability service raised. */
type HostError = { message?: string; offline: boolean };

/**
 * The one component that shows store pages: a tab's page, the secondary screen's page or the
 * hidden warm-up page. It wraps a web view with the app's page scripts, the navigation policy and
 * the page bridge, follows checkouts, and recovers on its own from lost connectivity, load and HTTP
 * errors and long stays in the background.
 */
export function BaseWebviewComponent({
  id,
  url,
  onBackPress,
  reloadWebview,
  safeAreaEnabled = true,
  onFirstLoadEnd,
  onHiddenWebviewLoaded,
  removeWebViewAfter = HALF_LOADED,
}: BaseWebviewComponentProps) {
  const insets = useSafeAreaInsets();
  const { getItem, setItem } = useAppDataContext();
  const { bottomNavigation } = useBottomNavigation();
  const advanced = useAdvancedSettings();
  const { shouldShowDeleteAccount, checkDeleteAccountVisibility, handleDeletePress } =
    useDeleteAccount();
  const { fadeAnim, fadeOut, fadeIn } = useFadeAnimation();
  const fadeStyle = useAnimatedStyle(() => ({ opacity: fadeAnim.get() }));

  const webviewRef = useRef<WebViewHandle | null>(null);
  const [resetKey, setResetKey] = useState(() => reloadWebview || Date.now());
  // Page history belongs to one web view: a recreated one has none until it reports its own.
  const [history, setHistory] = useState({ resetKey, canGoBack: false });
  const canGoBack = history.resetKey === resetKey && history.canGoBack;
  const [showLoader, setShowLoader] = useState(false);
  const [error, setErrorState] = useState<HostError | null>(null);
  // Listeners added once read these, so they always see the latest values.
  const errorRef = useRef<HostError | null>(null);
  const firstLoadReported = useRef(false);
  const inCheckout = useRef(false);
  const currentUrl = useRef('');
  const [httpErrors] = useState(() => new HttpErrorPolicy());
  // An error reported for the load that is under way; its load end then is no success.
  const loadFailed = useRef(false);

  const setError = useCallback((next: HostError | null) => {
    errorRef.current = next;
    setErrorState(next);
  }, []);

  // Always a new key, also when two recreations fall within the same millisecond.
  const recreate = useCallback(() => {
    setResetKey((previous) => Math.max(Date.now(), previous + 1));
  }, []);

  // A fresh web view starts with a clean load record.
  const showError = error !== null;
  useEffect(() => {
    loadFailed.current = false;
  }, [resetKey, showError]);

  const lastReloadWebview = useRef(reloadWebview);
  useEffect(() => {
    if (!reloadWebview || reloadWebview === lastReloadWebview.current) return;
    lastReloadWebview.current = reloadWebview;
    setResetKey((previous) => (previous === reloadWebview ? previous + 1 : reloadWebview));
    setError(null);
  }, [reloadWebview, setError]);

  useEffect(() => {
    return NetInfo.addEventListener((network) => {
      if (network.isConnected === true) {
        // Only a host that was showing the no-connection error starts afresh; any other host keeps
        // the page the customer is on.
        if (errorRef.current?.offline) {
          setError(null);
          recreate();
        }
      } else {
        setError({ message: NO_INTERNET_MESSAGE, offline: true });
      }
    });
  }, [recreate, setError]);

  useAppStateWebViewResetKey(recreate, BACKGROUND_RESET_MINUTES);

  useEffect(() => {
    const ownId = id ?? '';
    const handleCheckoutCompleted = (emitterId: string) => {
      Logger.log('handleCheckoutCompleted', emitterId, ownId);
      if (currentUrl.current.includes(CHECKOUT_PATH) && emitterId !== ownId) {
        Logger.log('handleCheckoutCompleted', emitterId, ownId);
        recreate();
      }
    };
    // The tab on screen keeps its page; every other host shows the change on its next look.
    const handleUpdate = () => {
      const isSelectedTab = id !== undefined && id === getItem(AppDataKeysEnum.SELECTED_TAB);
      if (webviewRef.current && !isSelectedTab) webviewRef.current.reload();
    };
    EventBus.on('checkoutCompleted', handleCheckoutCompleted);
    EventBus.on('cartUpdated', handleUpdate);
    EventBus.on('reloadAllScreens', handleUpdate);
    return () => {
      EventBus.off('checkoutCompleted', handleCheckoutCompleted);
      EventBus.off('cartUpdated', handleUpdate);
      EventBus.off('reloadAllScreens', handleUpdate);
    };
  }, [id, getItem, recreate]);

  useEffect(() => {
    const handleHardwareBack = () => {
      if (!canGoBack || !webviewRef.current) return false;
      webviewRef.current.goBack();
      onBackPress?.();
      return true;
    };
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleHardwareBack);
    return () => subscription.remove();
  }, [canGoBack, onBackPress]);

  const handleLoadProgress = (progress: number) => {
    if (onHiddenWebviewLoaded) {
      // The warm-up page is never on screen: it only reports, and never fades back in.
      if (progress > removeWebViewAfter && !firstLoadReported.current) {
        firstLoadReported.current = true;
        onHiddenWebviewLoaded();
      }
      return;
    }
    if (progress <= HALF_LOADED) return;
    fadeIn();
    setShowLoader(false);
    if (!firstLoadReported.current) {
      firstLoadReported.current = true;
      onFirstLoadEnd?.();
    }
  };

  const handleNavigationStateChange = (navigation: WebViewNavigation) => {
    const pageUrl = navigation.url;
    setHistory({ resetKey, canGoBack: navigation.canGoBack });

    // A thank-you page reached from inside a checkout keeps the flag, so a link from it to a tab
    // still leaves the checkout pages behind.
    const onCheckoutPage = pageUrl.includes(CHECKOUT_PATH);
    if (onCheckoutPage && !inCheckout.current && !pageUrl.includes('/thank_you')) {
      inCheckout.current = true;
    } else if (!onCheckoutPage && inCheckout.current) {
      inCheckout.current = false;
    }

    // Delivered at once: every host, this one included, handles it before `currentUrl` moves on.
    if (onCheckoutPage && pageUrl.includes('/thank-you')) {
      EventBus.emit('checkoutCompleted', id ?? '');
    }
    currentUrl.current = pageUrl;
    if (id !== HIDDEN_WEBVIEW_ID) checkDeleteAccountVisibility(pageUrl);
  };

  const handleLoadError = (code: number) => {
    loadFailed.current = true;
    if (!RECOVERABLE_LOAD_ERROR_CODES.includes(code)) return;
    setShowLoader(false);
    setError({ message: webViewErrorMessages[String(code)] ?? UNKNOWN_ERROR, offline: false });
  };

  const handleHttpError = (statusCode: number, description: string, failedUrl: string) => {
    loadFailed.current = true;
    recordError('WebView', `${statusCode} - ${description}`, addressWithoutQuery(failedUrl));
    const action = httpErrors.decide(statusCode, failedUrl);
    switch (action.kind) {
      case 'recreate':
        recreate();
        break;
      case 'logout':
        void handleLogout();
        setTimeout(() => EventBus.emit('reloadAllScreens'), UNAUTHORIZED_RELOAD_DELAY_MS);
        break;
      case 'showError':
        setShowLoader(false);
        setError({ message: action.message, offline: false });
        break;
      case 'none':
        break;
    }
  };

  const handleLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent) => {
    const failed = loadFailed.current || 'code' in event.nativeEvent;
    loadFailed.current = false;
    if (!failed) httpErrors.loadSucceeded(event.nativeEvent.url);
  };

  const handleRetry = () => {
    recreate();
    setShowLoader(true);
    setError(null);
  };

  const handleShouldStartLoad = (request: ShouldStartLoadRequest) => {
    const selectedTab = getItem(AppDataKeysEnum.SELECTED_TAB);
    return handleNavigationRequest(
      { url: request.url, navigationType: request.navigationType },
      {
        platform: Platform.OS,
        externalLinks: advanced.externalLinks,
        tabs: bottomNavigation,
        selectedTab: typeof selectedTab === 'string' ? selectedTab : undefined,
        inCheckout: inCheckout.current,
      },
    );
  };

  if (error) {
    return <ErrorScreen errorMessage={error.message} retryLoad={handleRetry} />;
  }

  const displaySettings = advanced.displaySettings;
  const beforeContentScript = getInjectedJavaScriptBeforeContentLoaded(
    displaySettings?.footerSelector,
    displaySettings?.additionalSelectors,
  );
  const afterLoadScript = getInjectedJavaScript(
    shouldShowDeleteAccount,
    advanced.customJS,
    advanced.customerSettings,
    advanced.loggedAccountSettings,
  );
  const userAgent =
    (Platform.OS === 'ios' ? advanced.userAgent?.ios : advanced.userAgent?.android) || undefined;
  const isIOS = Platform.OS === 'ios';

  return (
    <View
      testID="webview-host"
      style={[styles.container, { paddingTop: safeAreaEnabled ? insets.top : 0 }]}
    >
      {showLoader ? <EmptyState /> : null}
      <KeyboardAvoidingView
        enabled
        behavior={isIOS ? 'padding' : 'height'}
        keyboardVerticalOffset={isIOS ? 10 : 20}
        style={styles.fill}
      >
        <Animated.View testID="webview-fade" style={[styles.fill, fadeStyle]}>
          <WebView
            key={resetKey}
            ref={webviewRef}
            style={styles.fill}
            source={{ uri: url }}
            injectedJavaScriptBeforeContentLoaded={beforeContentScript || undefined}
            injectedJavaScript={afterLoadScript}
            javaScriptEnabled
            domStorageEnabled
            cacheEnabled
            cacheMode="LOAD_DEFAULT"
            thirdPartyCookiesEnabled
            setSupportMultipleWindows={false}
            javaScriptCanOpenWindowsAutomatically
            allowsInlineMediaPlayback
            originWhitelist={ALL_ORIGINS}
            scrollEnabled
            nestedScrollEnabled
            scalesPageToFit
            bounces={false}
            overScrollMode="never"
            decelerationRate={isIOS ? 'normal' : 0.998}
            allowsBackForwardNavigationGestures
            androidLayerType="hardware"
            renderToHardwareTextureAndroid
            userAgent={userAgent}
            webviewDebuggingEnabled={isDevMode}
            onShouldStartLoadWithRequest={handleShouldStartLoad}
            onMessage={(event: WebViewMessageEvent) => {
              void handleWebviewMessage(event.nativeEvent.data, webviewRef, handleDeletePress, {
                getItem,
                setItem,
              });
            }}
            onLoadStart={fadeOut}
            onLoadProgress={(event: WebViewProgressEvent) =>
              handleLoadProgress(event.nativeEvent.progress)
            }
            onLoadEnd={handleLoadEnd}
            onNavigationStateChange={handleNavigationStateChange}
            onError={(event: WebViewErrorEvent) => handleLoadError(event.nativeEvent.code)}
            onHttpError={(event: WebViewHttpErrorEvent) => {
              const { statusCode, description, url: failedUrl } = event.nativeEvent;
              handleHttpError(statusCode, description, failedUrl);
            }}
            // iOS: the page's content process ended; the same web view can load the page again.
            onContentProcessDidTerminate={() => webviewRef.current?.reload()}
            // Android: the renderer died and the web view with it. Left unhandled the system would
            // end the whole app; a fresh web view takes its place instead.
            onRenderProcessGone={() => {
              Logger.warn('Web view renderer gone; recreating', url);
              recreate();
            }}
          />
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const ALL_ORIGINS = ['*'];

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: 'transparent',
  },
  fill: {
    flex: 1,
  },
});
