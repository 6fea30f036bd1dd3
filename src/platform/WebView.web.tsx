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

import { Logger } from '../logging/Logger';
import { rememberEarlyPageScript, takeEarlyPage } from './webFrame/earlyPage';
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
  const placeRef = useRef<HTMLDivElement | null>(null);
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
  // The address the frame was already loading when this web view took it over.
  const adoptedUri = useRef<string | null>(null);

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
  // what the splash waits for, and a busy first paint would hold its request back. The frame is
  // the web view's own, not React's: a frame begun before the app ran can be moved in instead,
  // and moving a frame React drew would leave React holding another.
  useLayoutEffect(() => {
    const place = placeRef.current;
    if (!place) return;
    const uri = sourceUri(propsRef.current.source);
    const beforeContent = propsRef.current.injectedJavaScriptBeforeContentLoaded;
    if (uri) rememberEarlyPageScript(uri, beforeContent);
    const early = uri ? takeEarlyPage(uri, beforeContent) : null;
    // Where index.html left the frame; it goes once the frame is out of it (or with it).
    const earlyHolder = early?.frame.parentElement ?? null;
    let frame: HTMLIFrameElement;
    if (early && moveFrameInto(place, early.frame)) {
      frame = early.frame;
      adoptedUri.current = uri ?? null;
    } else {
      frame = place.ownerDocument.createElement('iframe');
      place.appendChild(frame);
    }
    if (earlyHolder && earlyHolder !== place) earlyHolder.remove();
    frameRef.current = frame;
    lookOf(frame, propsRef.current.accessibilityLabel, propsRef.current.focused, '');
    const session = new FrameSession(
      frame,
      reportsTo(() => propsRef.current, setPageTitle),
      frame === early?.frame ? early : undefined,
    );
    sessionRef.current = session;
    return () => {
      session.dispose();
      sessionRef.current = null;
      frameRef.current = null;
      frame.remove();
    };
  }, []);

  // The frame's name and whether it is drawn follow the props.
  const { accessibilityLabel, focused } = props;
  useLayoutEffect(() => {
    if (frameRef.current) lookOf(frameRef.current, accessibilityLabel, focused, pageTitle);
  }, [accessibilityLabel, focused, pageTitle]);

  // A new address loads in the same frame; a new React key makes a new frame.
  const uri = sourceUri(props.source);
  useLayoutEffect(() => {
    if (!uri) return;
    if (adoptedUri.current === uri) {
      // Already loading there: the frame was taken over with this very load.
      adoptedUri.current = null;
      return;
    }
    adoptedUri.current = null;
    sessionRef.current?.load(uri);
  }, [uri]);

  return (
    <View style={[styles.fill, props.containerStyle]} testID={props.testID}>
      <View style={[styles.fill, props.style]}>
        {createElement('div', { ref: placeRef, style: placeStyle })}
      </View>
    </View>
  );
}) satisfies WebViewComponent;

/**
 * Moves a frame begun elsewhere into `place` without reloading its page; false where the browser
 * cannot move a frame so (it would start the page again).
 */
function moveFrameInto(place: HTMLElement, frame: HTMLIFrameElement): boolean {
  const movable = place as HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };
  if (typeof movable.moveBefore !== 'function') return false;
  try {
    movable.moveBefore(frame, null);
    return true;
  } catch (error) {
    Logger.always.warn('Web view could not take over the page begun before the app:', error);
    return false;
  }
}

function lookOf(
  frame: HTMLIFrameElement,
  label: string | undefined,
  focused: boolean | undefined,
  pageTitle: string,
): void {
  const title = label || pageTitle;
  if (title) frame.title = title;
  else frame.removeAttribute('title');
  Object.assign(frame.style, focused === false ? hiddenFrameStyle : frameStyle);
}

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

const placeStyle = { display: 'flex', flexGrow: 1, width: '100%', height: '100%' } as const;

const frameStyle = {
  border: 'none',
  display: 'block',
  flexGrow: '1',
  width: '100%',
  height: '100%',
  visibility: 'visible',
} as const;

// Still laid out and still loading, but drawn nowhere and out of every touch's way.
const hiddenFrameStyle = { ...frameStyle, visibility: 'hidden' } as const;
