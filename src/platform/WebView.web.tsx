// The web view in the browser: an iframe that offers the part of react-native-webview the app
// uses, for pages of the app's own origin (the preview server serves the demo store there).
// What a browser cannot tell (a page's HTTP status, native error codes) is never reported, and
// the settings only a phone has (user agent, caching, scrolling, ...) are accepted and ignored.
import {
  createElement,
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { FrameSession, type FramePage, type FrameSessionListener } from './webFrame/FrameSession';
import { syntheticEvent } from './webFrame/syntheticEvent';
import type {
  WebViewComponent,
  WebViewHandle,
  WebViewNativeEvent,
  WebViewProps,
  WebViewSource,
} from './webViewTypes';

export type * from './webViewTypes';

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const sessionRef = useRef<FrameSession | null>(null);
  // The session reads the props of the latest render, as a phone's web view gets every new
  // script and handler on every render.
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  // A frame is read out by its name: the label the screen gives (its tab's), else its page's title.
  const [pageTitle, setPageTitle] = useState('');

  useImperativeHandle(
    ref,
    () => ({
      reload: () => sessionRef.current?.reload(),
      goBack: () => sessionRef.current?.goBack(),
      injectJavaScript: (script: string) => sessionRef.current?.injectJavaScript(script),
    }),
    [],
  );

  // The frame starts loading while React commits, not after the next paint: the warm-up page is
  // what the splash waits for, and a busy first paint would hold its request back.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const session = new FrameSession(
      frame,
      reportsTo(() => propsRef.current, setPageTitle),
    );
    sessionRef.current = session;
    return () => {
      session.dispose();
      sessionRef.current = null;
    };
  }, []);

  // A new address loads in the same frame; a new React key makes a new frame.
  const uri = sourceUri(props.source);
  useLayoutEffect(() => {
    if (uri) sessionRef.current?.load(uri);
  }, [uri]);

  return (
    <View style={[styles.fill, props.containerStyle]} testID={props.testID}>
      <View style={[styles.fill, props.style]}>
        {createElement('iframe', {
          ref: frameRef,
          title: props.accessibilityLabel || pageTitle || undefined,
          style: props.focused === false ? hiddenFrameStyle : frameStyle,
        })}
      </View>
    </View>
  );
}) satisfies WebViewComponent;

function reportsTo(
  currentProps: () => WebViewProps,
  titleChanged: (title: string) => void,
): FrameSessionListener {
  return {
    shouldStartLoad(url, navigationType, page) {
      const ask = currentProps().onShouldStartLoadWithRequest;
      if (!ask) return true;
      return ask({
        ...nativeEvent(page),
        url,
        navigationType,
        mainDocumentURL: page.url,
        isTopFrame: true,
      });
    },
    loadStart(page) {
      currentProps().onLoadStart?.(
        syntheticEvent('loadingStart', { ...nativeEvent(page), navigationType: 'other' as const }),
      );
    },
    loadProgress(page, progress) {
      currentProps().onLoadProgress?.(
        syntheticEvent('loadingProgress', { ...nativeEvent(page), progress }),
      );
    },
    loadEnd(page) {
      const { onLoad, onLoadEnd } = currentProps();
      const event = syntheticEvent('loadingFinish', {
        ...nativeEvent(page),
        navigationType: 'other' as const,
      });
      onLoad?.(event);
      onLoadEnd?.(event);
    },
    loadError(page, error) {
      // As on a phone: the error first, then the end of the load, carrying the same error.
      const { onError, onLoadEnd } = currentProps();
      const event = syntheticEvent('loadingError', { ...nativeEvent(page), ...error, domain: '' });
      onError?.(event);
      onLoadEnd?.(event);
    },
    navigationStateChange(page) {
      titleChanged(page.title);
      currentProps().onNavigationStateChange?.({ ...nativeEvent(page), navigationType: 'other' });
    },
    message(data, page) {
      currentProps().onMessage?.(syntheticEvent('message', { ...nativeEvent(page), data }));
    },
    scriptBeforeContent: () => currentProps().injectedJavaScriptBeforeContentLoaded,
    scriptAfterLoad: () => currentProps().injectedJavaScript,
  };
}

function nativeEvent(page: FramePage): WebViewNativeEvent {
  return {
    url: page.url,
    title: page.title,
    loading: page.loading,
    canGoBack: page.canGoBack,
    canGoForward: page.canGoForward,
    lockIdentifier: 0,
  };
}

function sourceUri(source: WebViewSource | undefined): string | undefined {
  return source && 'uri' in source ? source.uri : undefined;
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});

const frameStyle = {
  border: 'none',
  display: 'block',
  flexGrow: 1,
  width: '100%',
  height: '100%',
} as const;

// Still laid out and still loading, but drawn nowhere and out of every touch's way.
const hiddenFrameStyle = { ...frameStyle, visibility: 'hidden' } as const;
