// The web view on phones: react-native-webview as it is. The browser has its own body beside this
// file (WebView.web.tsx) with the same face.
import { forwardRef, type ComponentProps, type Ref } from 'react';
import RNWebView from 'react-native-webview';

import type { WebViewComponent, WebViewHandle, WebViewProps } from './webViewTypes';

export type * from './webViewTypes';

// The package declares a class, but what it ships is a forwardRef component whose handle has
// reload and goBack among other commands. The app sees only the handle the browser twin can offer
// too, so nothing written against this type breaks in the preview.
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(
  // The phone's screens keep a page that is not on screen out of the touch path on their own.
  { focused: _focused, ...props },
  ref,
) {
  return (
    <RNWebView
      ref={ref as unknown as Ref<RNWebView>}
      {...(props as ComponentProps<typeof RNWebView>)}
    />
  );
}) satisfies WebViewComponent;
