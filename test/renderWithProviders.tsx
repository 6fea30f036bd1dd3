// Renders through the app's real providers, as the root builds them: safe area, configuration
// loader, and, once a configuration is loaded, the app data store and the screen session (the
// main tree removed while a configuration loads and built afresh after). The loader gets its
// document over the network, from one fetch stub (test/fetchStub) that answers the configuration
// host with `document` and hands every other request to `network` (refused without one). Screens
// read the configuration through their own hooks: nothing of the app is mocked.
//
//   const { probe } = await renderWithProviders(configDocument());            // the root navigator
//   await renderWithProviders(document, { ui: <WebviewScreen screen={tab} /> }); // one screen
//
// `ui` takes the root navigator's place; `rerender(ui)` keeps the providers. With the navigator,
// the web view seam must be mocked by the test file (test/FakeWebView):
//
//   jest.mock('../platform/WebView', () => jest.requireActual('../../test/FakeWebView').fakeWebViewModule);
//
// The probe hands the test the live loader state, app data store and screen session. Call it with
// jest's fake timers on.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigProvider, useConfig, type ConfigContextValue } from '../src/config/ConfigProvider';
import type { AppConfig } from '../src/config/types';
import { AppNavigator } from '../src/navigation/AppNavigator';
import { AppDataProvider, useAppDataContext } from '../src/state/AppDataProvider';
import { ScreenSessionProvider, useScreenSession } from '../src/state/ScreenSessionProvider';
import { CONFIG_BASE_URL } from '../src/settings/settings';
import { FADE_DURATION_MS } from '../src/webview/useFadeAnimation';
import { fakeWebViews } from './FakeWebView';
import { stubFetch, type AnswerRequest, type FetchStub } from './fetchStub';
import { reportNetwork } from './netinfo';
import { advance, settle } from './settle';

export type ProvidersProbe = {
  config: ConfigContextValue;
  /** Undefined while no configuration is loaded (the main tree is not built). */
  appData: ReturnType<typeof useAppDataContext>;
  session: ReturnType<typeof useScreenSession>;
};

export type RenderWithProvidersOptions = {
  /** Answers every request that is not for the configuration host; without it they are refused. */
  network?: typeof fetch;
  /** The device storage at start (replacing what is there), as an earlier run left it. */
  storage?: Record<string, string>;
  /** What the main tree shows in place of the root navigator. */
  ui?: ReactElement;
  /**
   * Whether the internet is reported reachable at once (the default), so that the loader asks for
   * its document and the main tree is built before this returns.
   */
  online?: boolean;
};

/**
 * The configuration host's answer: one document for every request, or an answer per request
 * (see test/fetchStub; undefined leaves a request refused).
 */
export type ConfigHost = AppConfig | AnswerRequest;

export const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export async function renderWithProviders(
  document: ConfigHost,
  options: RenderWithProvidersOptions = {},
) {
  const { network, storage, ui, online = true } = options;
  const configHost: AnswerRequest =
    typeof document === 'function' ? document : () => ({ status: 200, body: document });
  const fetchStub = stubFetch((request) => {
    if (request.url.startsWith(CONFIG_BASE_URL)) return configHost(request);
    return network?.(request.url, request.init);
  });

  if (storage) {
    await AsyncStorage.clear();
    await AsyncStorage.multiSet(Object.entries(storage));
  }

  const probe = {} as ProvidersProbe;
  // Effects run inside act(), so the probe is current whenever a test's act() returns.
  function ConfigProbe() {
    const config = useConfig();
    useEffect(() => {
      probe.config = config;
    });
    return null;
  }
  function MainProbe() {
    const appData = useAppDataContext();
    const session = useScreenSession();
    useEffect(() => {
      probe.appData = appData;
      probe.session = session;
    });
    return null;
  }
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <ConfigProvider>
          <ConfigProbe />
          <MainTree>
            <MainProbe />
            {children}
          </MainTree>
        </ConfigProvider>
      </SafeAreaProvider>
    );
  }

  const utils = render(ui ?? <AppNavigator />, { wrapper: Providers });
  if (online) {
    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
    await settle();
    if (!ui) {
      // With a warm-up page of its own, the tab bar builds its tabs one task after it.
      await advance(0);
      await settle();
    }
  }
  return { ...utils, probe, fetch: fetchStub };
}

/** What the root does: the main tree only while a configuration is loaded, rebuilt after each. */
function MainTree({ children }: { children: ReactNode }) {
  const { config, loading } = useConfig();
  if (loading || !config) return null;
  return (
    <AppDataProvider>
      <ScreenSessionProvider>{children}</ScreenSessionProvider>
    </AppDataProvider>
  );
}

/**
 * The pages loading behind the splash (the first tab's, and a warm-up page of its own where the
 * document names another) load completely, and the first page's fade runs out: the moment the
 * other tabs start loading their pages (under fake timers).
 */
export function showFirstPage(): void {
  for (const view of fakeWebViews.mounted()) {
    view.fire.loadProgress(0.7);
    view.fire.loadProgress(1);
  }
  act(() => jest.advanceTimersByTime(FADE_DURATION_MS));
}

export type { FetchStub };
