// The web view on phones: react-native-webview as it is. The browser has its own body beside this
// file (WebView.web.tsx) with the same face.
import { forwardRef, useImperativeHandle, useRef, type ComponentRef } from 'react';
import RNWebView from 'react-native-webview';

import type { WebViewComponent, WebViewHandle, WebViewProps } from './webViewTypes';

export type * from './webViewTypes';

// The app sees only the handle the browser twin can offer too, so nothing written against it
// breaks in the preview; each command goes on to the package's own web view.
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(
  // The phone's screens keep a page that is not on screen out of the touch path on their own.
  { focused: _focused, ...props },
  ref,
) {
  const native = useRef<ComponentRef<typeof RNWebView>>(null);
  useImperativeHandle(
    ref,
    () => ({
      reload: () => native.current?.reload(),
      goBack: () => native.current?.goBack(),
      injectJavaScript: (script) => native.current?.injectJavaScript(script),
    }),
    [],
  );
  return <RNWebView ref={native} {...props} />;
}) satisfies WebViewComponent;
