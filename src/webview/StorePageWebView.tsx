/*
 * Turns a host's address and callbacks into one configured web view: the address becomes the page
 * source, the ref goes straight through so the host can call the web view itself (to reload it,
 * for instance), and the remaining props are handed on unchanged.
 */
import { forwardRef } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { WebView, type WebViewHandle, type WebViewProps } from '../platform/WebView';
import { isDevMode } from '../settings/flags';

/** What changes from host to host and page to page; everything else is the same for all pages. */
export type StorePageWebViewProps = Pick<
  WebViewProps,
  | 'accessibilityLabel'
  | 'focused'
  | 'injectedJavaScript'
  | 'injectedJavaScriptBeforeContentLoaded'
  | 'userAgent'
  | 'onShouldStartLoadWithRequest'
  | 'onMessage'
  | 'onLoadStart'
  | 'onLoadProgress'
  | 'onLoadEnd'
  | 'onNavigationStateChange'
  | 'onError'
  | 'onHttpError'
  | 'onContentProcessDidTerminate'
  | 'onRenderProcessGone'
> & { url: string };

/** The platform's web view with the settings every store page gets. */
export const StorePageWebView = forwardRef<WebViewHandle, StorePageWebViewProps>(
  function StorePageWebView({ url, ...props }, ref) {
    const isIOS = Platform.OS === 'ios';
    // The host's props are spread last, so they win over a setting of the same name above, even
    // when the value passed is undefined.
    return (
      <WebView
        ref={ref}
        style={styles.fill}
        source={{ uri: url }}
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
        webviewDebuggingEnabled={isDevMode}
        {...props}
      />
    );
  },
);

/**
 * One array for the module's life, so every render passes the same reference. The wildcard turns
 * no origin away, leaving the choice of what loads to the host's onShouldStartLoadWithRequest.
 */
const ALL_ORIGINS = ['*'];

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
