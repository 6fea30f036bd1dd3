// The web view on phones: react-native-webview as it is. The browser has its own body beside this
// file (WebView.web.tsx) with the same face.
import RNWebView from 'react-native-webview';

import type { WebViewComponent } from './webViewTypes';

export type * from './webViewTypes';

// The package declares a class, but what it ships is a forwardRef component whose handle has
// reload and goBack among other commands. The app sees only the handle the browser twin can offer
// too, so nothing written against this type breaks in the preview.
export const WebView = RNWebView as unknown as WebViewComponent;
