// Renders the app's main tree as the root builds it (configuration loader, app data store, screen
// session, root navigator; the tree removed while a configuration loads and built afresh after)
// over a configuration document answered by a stubbed `fetch`, with the web view seam replaced by
// test/FakeWebView. Every request is answered with the document, unless `network` is given: then
// only the configuration host's are, and the rest go to `network` (the cloud stub, say). Test files
// must mock the seam themselves:
//
//   jest.mock('../platform/WebView', () => jest.requireActual('../../test/FakeWebView').fakeWebViewModule);
//
// The probe hands the test the live app data store, screen session and loader state. Call it with
// jest's fake timers on.
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ConfigProvider, useConfig, type ConfigContextValue } from '../src/config/ConfigProvider';
import type { AppConfig } from '../src/config/types';
import { AppNavigator } from '../src/navigation/AppNavigator';
import { AppDataProvider, useAppDataContext } from '../src/state/AppDataProvider';
import { ScreenSessionProvider, useScreenSession } from '../src/state/ScreenSessionProvider';
import { CONFIG_BASE_URL } from '../src/storage/settings';
import { FADE_DURATION_MS } from '../src/webview/useFadeAnimation';
import { fakeWebViews } from './FakeWebView';
import { reportNetwork } from './netinfo';

export type MainAppProbe = {
  appData: ReturnType<typeof useAppDataContext>;
  session: ReturnType<typeof useScreenSession>;
  config: ConfigContextValue;
};

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export type RenderMainAppOptions = {
  /** Answers every request that is not for the configuration host. */
  network?: typeof fetch;
};

export async function renderMainApp(document: AppConfig, options: RenderMainAppOptions = {}) {
  const { network } = options;
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    if (network && !url.startsWith(CONFIG_BASE_URL)) return network(input, init);
    return new Response(JSON.stringify(document), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;

  const probe = {} as MainAppProbe;
  function Probe() {
    probe.appData = useAppDataContext();
    probe.session = useScreenSession();
    probe.config = useConfig();
    return null;
  }
  function Main() {
    const { config, loading } = useConfig();
    if (loading || !config) return null;
    return (
      <AppDataProvider>
        <ScreenSessionProvider>
          <Probe />
          <AppNavigator />
        </ScreenSessionProvider>
      </AppDataProvider>
    );
  }

  const utils = render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <ConfigProvider>
        <Main />
      </ConfigProvider>
    </SafeAreaProvider>,
  );
  act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
  await settle();
  // The tab bar builds its tabs one task after the warm-up page (fake timers expected).
  act(() => jest.advanceTimersByTime(0));
  await settle();
  return { ...utils, probe };
}

/** Lets pending promises (requests, storage reads) finish. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * The warm-up page and the first tab reach half way, and the first page's fade runs out: the
 * moment the other tabs start loading their pages (under fake timers).
 */
export function showFirstPage(): void {
  const [warmUp, firstTab] = fakeWebViews.all();
  warmUp.fire.loadProgress(0.7);
  firstTab.fire.loadProgress(0.7);
  act(() => jest.advanceTimersByTime(FADE_DURATION_MS));
}
