// The face of the app's web view, shared by the phone body (react-native-webview) and the browser
// twin (an iframe). Screens type their props and refs from here, never from the vendor package,
// and both bodies check themselves against `WebViewComponent`.
import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { WebViewProps as VendorWebViewProps } from 'react-native-webview';

export type { WebViewMessageEvent, WebViewNavigation } from 'react-native-webview';
export type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNativeEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewSource,
  WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';

export type WebViewProps = VendorWebViewProps & {
  /**
   * False while the page is not the one on screen (a tab behind another, the warm-up page). A
   * phone's screens take such a page out of the touch path themselves; the browser twin hides its
   * frame, because a frame that lies under the shown one can still take its touch scrolls.
   */
  focused?: boolean;
};

/** What the app calls on a web view. Both bodies offer exactly this much, nothing more. */
export interface WebViewHandle {
  /** Loads the current page again, in the same web view. */
  reload(): void;
  /** Goes one step back in this web view's own page history; does nothing when there is none. */
  goBack(): void;
  /** Runs a script in the page shown now, as the after-load script runs in each page. */
  injectJavaScript(script: string): void;
}

export type WebViewComponent = ForwardRefExoticComponent<
  WebViewProps & RefAttributes<WebViewHandle>
>;
