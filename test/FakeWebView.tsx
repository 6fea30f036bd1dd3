// A stand-in for the app's web view seam (src/platform/WebView) in component tests. It draws an
// empty view, remembers the props of every web view the screen creates, and lets a test play the
// reports a real web view would send (load start, progress, navigation state, errors, messages).
//
// Use it from a test file beside the code (adjust the relative paths to where the test lives):
//
//   jest.mock('../platform/WebView', () => jest.requireActual('../../test/FakeWebView').fakeWebViewModule);
//   import { fakeWebViews } from '../../test/FakeWebView';
//
//   beforeEach(() => fakeWebViews.reset());
//
//   render(<Screen />);
//   const page = fakeWebViews.latest();
//   page.fire.loadStart();
//   page.fire.loadProgress(0.6);
//   page.fire.httpError(404, 'Not Found');
//   expect(fakeWebViews.mountCount()).toBe(2); // the web view was created afresh once
//
// Every mount is one instance: a web view given a new React key, or created again after its screen
// stopped drawing it, is a new instance with a new `mountNumber`. With several screens drawn at
// once, `fakeWebViews.showing(uri)` picks the one whose source is `uri`. Each `fire.*` call runs
// inside act(), so the screen has redrawn when it returns; reports carry the web view's source
// address as their `url` unless a test gives another.
import { act } from '@testing-library/react-native';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type Ref,
} from 'react';
import { View } from 'react-native';

import type { WebViewNativeEvent } from 'react-native-webview/lib/WebViewTypes';

import type { ShouldStartLoadRequest, WebViewHandle, WebViewProps } from '../src/platform/WebView';

export type FakeWebViewInstance = {
  /** 1 for the first web view created since the last reset, then 2, 3, ... */
  readonly mountNumber: number;
  /** The props of this web view's latest render. */
  readonly props: WebViewProps;
  /** False once the screen has destroyed this web view. */
  readonly mounted: boolean;
  /** What the host's ref gets: `reload`, `goBack` and `injectJavaScript` spies. */
  readonly handle: {
    reload: jest.Mock<void, []>;
    goBack: jest.Mock<void, []>;
    injectJavaScript: jest.Mock<void, [string]>;
  };
  /** Plays one report of the web view to its props (skipped when the prop is not given). */
  readonly fire: FakeWebViewReports;
};

export type FakeWebViewReports = {
  loadStart(url?: string): void;
  loadProgress(progress: number): void;
  /** A load that finished; pass `{ code }` for a load end that follows a failed load. */
  loadEnd(options?: { url?: string; code?: number }): void;
  navigationStateChange(state: { url: string; canGoBack?: boolean; loading?: boolean }): void;
  /** A native load error with its code (for example -1009), for `url` (default: the source). */
  loadError(code: number, description?: string, url?: string): void;
  httpError(statusCode: number, description?: string, url?: string): void;
  /** A message posted by the page; `url` is the posting page's address (default: the source). */
  message(data: string, url?: string): void;
  /** The navigation question; gives the screen's answer (true = load). */
  shouldStartLoad(request: {
    url: string;
    navigationType?: ShouldStartLoadRequest['navigationType'];
  }): boolean;
  contentProcessDidTerminate(): void;
  renderProcessGone(didCrash?: boolean): void;
};

/** Every web view created since the last `reset()`, and lookups over them. */
export const fakeWebViews = {
  /** Forgets every instance and starts counting mounts from 1 again. Call it in `beforeEach`. */
  reset(): void {
    instances.length = 0;
    atMount = null;
  },
  /**
   * Makes every web view created from now on run `reports` as it mounts (in its layout effect):
   * a web view that takes over a page already loaded reports that load at once.
   */
  reportAtMount(reports: (fire: FakeWebViewReports) => void): void {
    atMount = reports;
  },
  /** All instances, oldest first, destroyed ones included. */
  all(): readonly FakeWebViewInstance[] {
    return [...instances];
  },
  /** The instances that exist right now, oldest first. */
  mounted(): FakeWebViewInstance[] {
    return instances.filter((instance) => instance.mounted);
  },
  /** How many web views have been created since the last reset. */
  mountCount(): number {
    return instances.length;
  },
  /** The newest web view that exists; fails the test when there is none. */
  latest(): FakeWebViewInstance {
    const current = fakeWebViews.mounted();
    const newest = current[current.length - 1];
    if (!newest) throw new Error('FakeWebView: no web view is mounted');
    return newest;
  },
  /** The web view that exists and shows `uri` as its source; fails the test when there is none. */
  showing(uri: string): FakeWebViewInstance {
    const match = fakeWebViews.mounted().filter((instance) => sourceUri(instance.props) === uri);
    if (match.length !== 1) {
      throw new Error(
        `FakeWebView: expected one mounted web view on ${uri}, found ${match.length}`,
      );
    }
    return match[0];
  },
};

/** The fake in the shape of the seam's module, for `jest.mock(...)`. */
export const fakeWebViewModule = {
  __esModule: true,
  get WebView() {
    return FakeWebView;
  },
};

type MutableInstance = {
  mountNumber: number;
  props: WebViewProps;
  mounted: boolean;
  handle: FakeWebViewInstance['handle'];
  fire: FakeWebViewReports;
};

const instances: MutableInstance[] = [];
let atMount: ((fire: FakeWebViewReports) => void) | null = null;
let mounting = false;

export const FakeWebView = forwardRef(function FakeWebView(
  props: WebViewProps,
  ref: Ref<WebViewHandle>,
) {
  const [instance] = useState(() => createInstance(props));
  instance.props = props;

  useImperativeHandle(ref, () => instance.handle as unknown as WebViewHandle, [instance]);

  useLayoutEffect(() => {
    if (!atMount) return;
    // Already inside the render's act(): the reports go straight to the handlers.
    mounting = true;
    try {
      atMount(instance.fire);
    } finally {
      mounting = false;
    }
  }, [instance]);

  useEffect(() => {
    instance.mounted = true;
    return () => {
      instance.mounted = false;
    };
  }, [instance]);

  return <View testID={props.testID ?? 'fake-webview'} />;
});

function createInstance(initialProps: WebViewProps): MutableInstance {
  const instance: MutableInstance = {
    mountNumber: instances.length + 1,
    props: initialProps,
    mounted: true,
    handle: { reload: jest.fn(), goBack: jest.fn(), injectJavaScript: jest.fn() },
    fire: undefined as unknown as FakeWebViewReports,
  };
  instance.fire = reportsOf(instance);
  instances.push(instance);
  return instance;
}

function reportsOf(instance: MutableInstance): FakeWebViewReports {
  const base = (overrides: Partial<WebViewNativeEvent> = {}): WebViewNativeEvent => ({
    url: sourceUri(instance.props),
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    ...overrides,
  });
  // Web view reports reach the screen as React Native synthetic events; the handlers read only
  // `nativeEvent`.
  const deliver = <E,>(handler: ((event: E) => void) | undefined, nativeEvent: object) => {
    if (!handler) return;
    if (mounting) {
      handler({ nativeEvent } as unknown as E);
      return;
    }
    act(() => {
      handler({ nativeEvent } as unknown as E);
    });
  };
  const p = () => instance.props;

  return {
    loadStart: (url) =>
      deliver(p().onLoadStart, { ...base({ loading: true }), ...(url ? { url } : {}) }),
    loadProgress: (progress) =>
      deliver(p().onLoadProgress, { ...base({ loading: true }), progress }),
    loadEnd: (options = {}) =>
      deliver(p().onLoadEnd, {
        ...base(options.url ? { url: options.url } : {}),
        ...(options.code === undefined ? {} : { code: options.code, description: 'failed' }),
      }),
    // The one report that arrives as the plain navigation state, not wrapped in an event.
    navigationStateChange: ({ url, canGoBack = false, loading = false }) => {
      const handler = p().onNavigationStateChange;
      if (!handler) return;
      act(() => {
        handler({ ...base({ url, canGoBack, loading }), navigationType: 'other' });
      });
    },
    loadError: (code, description = 'load failed', url) =>
      deliver(p().onError, { ...base(url ? { url } : {}), code, description }),
    httpError: (statusCode, description = `HTTP ${statusCode}`, url) =>
      deliver(p().onHttpError, { ...base(url ? { url } : {}), statusCode, description }),
    message: (data, url) => deliver(p().onMessage, { ...base(url ? { url } : {}), data }),
    shouldStartLoad: ({ url, navigationType = 'other' }) => {
      const handler = p().onShouldStartLoadWithRequest;
      if (!handler) return true;
      let answer = true;
      act(() => {
        answer = handler({ ...base({ url }), navigationType, isTopFrame: true });
      });
      return answer;
    },
    contentProcessDidTerminate: () => deliver(p().onContentProcessDidTerminate, base()),
    renderProcessGone: (didCrash = true) => deliver(p().onRenderProcessGone, { didCrash }),
  };
}

function sourceUri(props: WebViewProps): string {
  const source = props.source as { uri?: string } | undefined;
  return source?.uri ?? '';
}
