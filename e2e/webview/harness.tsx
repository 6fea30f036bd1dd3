// A page that shows nothing but the browser web view (src/platform/WebView.web.tsx), for
// e2e/webview.test.mjs. Every report of the web view goes into `window.webviewLog`; the test
// steers it through `window.harness` and answers navigation questions through `window.refuse`.
import { useEffect, useRef, useState } from 'react';
import { AppRegistry } from 'react-native-web';

import { WebView, type WebViewHandle } from '../../src/platform/WebView';

type LogEntry = { type: string } & Record<string, unknown>;

declare global {
  interface Window {
    webviewLog: LogEntry[];
    /** True for a request the web view is to be told not to load. */
    refuse?: (url: string, navigationType: string) => boolean;
    harness: {
      goBack(): void;
      reload(): void;
      load(uri: string): void;
      hide(hidden: boolean): void;
    };
  }
}

const BEFORE_CONTENT = `(window.order = window.order || []).push('before content'); true;`;
const AFTER_LOAD = `window.afterLoad = document.readyState; true;`;

window.webviewLog = [];
const log = (entry: LogEntry) => window.webviewLog.push(entry);
const firstUri = new URLSearchParams(window.location.search).get('uri') ?? '/store/first';

function Harness() {
  const ref = useRef<WebViewHandle>(null);
  const [uri, setUri] = useState(firstUri);
  const [hidden, setHidden] = useState(false);

  useEffect(() => {
    window.harness = {
      goBack: () => ref.current?.goBack(),
      reload: () => ref.current?.reload(),
      load: setUri,
      hide: setHidden,
    };
  }, []);

  return (
    <WebView
      ref={ref}
      source={{ uri }}
      focused={!hidden}
      injectedJavaScriptBeforeContentLoaded={BEFORE_CONTENT}
      injectedJavaScript={AFTER_LOAD}
      userAgent="ignored in the browser"
      onShouldStartLoadWithRequest={(request) => {
        const { url, navigationType } = request;
        log({ type: 'ask', url, navigationType });
        return !window.refuse?.(url, navigationType);
      }}
      onLoadStart={(event) => log({ type: 'loadStart', url: event.nativeEvent.url })}
      onLoadProgress={(event) =>
        log({ type: 'progress', progress: event.nativeEvent.progress, url: event.nativeEvent.url })
      }
      onLoadEnd={(event) => {
        const { url, title } = event.nativeEvent;
        // A load that ended in an error carries its code, as on a phone.
        const code = 'code' in event.nativeEvent ? event.nativeEvent.code : undefined;
        log({ type: 'loadEnd', url, title, ...(code === undefined ? {} : { code }) });
      }}
      onError={(event) =>
        log({ type: 'error', url: event.nativeEvent.url, code: event.nativeEvent.code })
      }
      onNavigationStateChange={(state) =>
        log({
          type: 'navigation',
          url: state.url,
          canGoBack: state.canGoBack,
          loading: state.loading,
          title: state.title,
        })
      }
      onMessage={(event) =>
        log({ type: 'message', data: event.nativeEvent.data, url: event.nativeEvent.url })
      }
    />
  );
}

AppRegistry.registerComponent('WebViewHarness', () => Harness);
const rootTag = document.getElementById('root');
if (!rootTag) throw new Error('The harness page has no #root element to run in');
AppRegistry.runApplication('WebViewHarness', { rootTag });
