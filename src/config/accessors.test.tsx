/*
 * Checks the read-only configuration hooks by rendering them under the real provider with a
 * stubbed network. A small probe component calls the hooks and copies their results into a module
 * variable after each render, and the tests read that variable. A load runs in a fixed order: the
 * fetch stub goes in, the provider mounts, then a network report and a timer flush let the
 * document arrive. Documents are edited before they are rendered, so every case starts from its
 * own copy of the settings.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { configDocument, navigationItem } from '../../test/configDocument';
import { stubFetch } from '../../test/fetchStub';
import { reportNetwork } from '../../test/netinfo';
import {
  DEFAULT_THEME,
  useAdvancedSettings,
  useBottomNavigation,
  useTheme,
  type BottomNavigation,
  type Theme,
} from './accessors';
import { ConfigProvider, useConfig } from './ConfigProvider';
import type { AdvancedSettings, AppConfig } from './types';

jest.mock('../platform/pushClient', () =>
  jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
);

type Seen = {
  navigation: BottomNavigation;
  advanced: AdvancedSettings;
  theme: Theme;
  setHiddenWebviewLoaded: (loaded: boolean) => void;
};
/**
 * Shared by the tests and not reset between them, so read it only after that test's own render has
 * filled it.
 */
let seen: Seen;

function Probe() {
  const value: Seen = {
    navigation: useBottomNavigation(),
    advanced: useAdvancedSettings(),
    theme: useTheme(),
    setHiddenWebviewLoaded: useConfig().setHiddenWebviewLoaded,
  };
  // With no dependency list the effect runs after every committed render, so `seen` follows the
  // latest one. The wrapper object is new each time, while the values inside keep whatever
  // identity the hooks gave them.
  useEffect(() => {
    seen = value;
  });
  return null;
}

/**
 * Passing null stops before the network is reported, which leaves the provider in its unloaded
 * state. Any other document is served with status 200 and is loaded by the time the promise
 * resolves.
 */
async function renderLoaded(document: AppConfig | null) {
  stubFetch(() => ({ status: 200, body: document }));
  render(
    <ConfigProvider>
      <Probe />
    </ConfigProvider>,
  );
  if (document === null) return;
  // Advancing by 0 ms moves no clock time but lets pending promises and due timers run. Doing it
  // inside `act` commits the resulting state updates before the test reads `seen`.
  await act(async () => {
    reportNetwork({ isConnected: true, isInternetReachable: true });
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('accessors', () => {
  it('give inert defaults while nothing is loaded', async () => {
    await renderLoaded(null);

    expect(seen.navigation).toEqual({ bottomNavigation: [], showLabel: undefined });
    expect(seen.advanced).toEqual({});
    expect(seen.theme).toEqual({
      primary: { foreground: '#000000', background: '#ffffff' },
      secondary: { foreground: '#000000', background: '#ffffff' },
    });
  });

  it('hand out only the shown entries, in document order, and the label setting', async () => {
    const document = configDocument();
    document.settings.navigation.main.settings = { showLabel: false };
    // Entry c has `show` undefined, and `isShown` demands exactly true, so b and c both drop out
    // and a and d remain.
    document.settings.navigation.main.items = [
      navigationItem({ id: 'a', show: true }),
      navigationItem({ id: 'b', show: false }),
      navigationItem({ id: 'c', show: undefined }),
      navigationItem({ id: 'd', show: true }),
    ];
    document.settings.advanced = { customJS: 'x()' };

    await renderLoaded(document);

    expect(seen.navigation.bottomNavigation.map((item) => item.id)).toEqual(['a', 'd']);
    expect(seen.navigation.showLabel).toBe(false);
    expect(seen.advanced).toEqual({ customJS: 'x()' });
  });

  it('give an empty tab list when no entry is shown', async () => {
    const document = configDocument();
    document.settings.navigation.main.items = [navigationItem({ show: false })];

    await renderLoaded(document);

    expect(seen.navigation.bottomNavigation).toEqual([]);
  });

  it.each<[string, AppConfig['settings']['brand']['colors'], Theme]>([
    ['absent', undefined, DEFAULT_THEME],
    ['null', null, DEFAULT_THEME],
    [
      'complete',
      {
        primary: { foreground: '#111111', background: '#222222' },
        secondary: { foreground: '#333333', background: '#444444' },
      },
      {
        primary: { foreground: '#111111', background: '#222222' },
        secondary: { foreground: '#333333', background: '#444444' },
      },
    ],
    // No value is filled in from the default theme: screens give a missing tint their own default.
    [
      'without the primary pair',
      { secondary: { foreground: '#333333' } },
      { primary: {}, secondary: { foreground: '#333333' } },
    ],
    [
      'with a colour given as null',
      { primary: { foreground: null, background: '#222222' } },
      { primary: { background: '#222222' }, secondary: {} },
    ],
  ])('read a theme whose colors are %s', async (_case, colors, theme) => {
    const document = configDocument();
    // The undefined row leaves the field untouched instead of assigning undefined, which keeps it
    // distinct from the null row.
    if (colors !== undefined) document.settings.brand.colors = colors;

    await renderLoaded(document);

    // `toEqual` ignores keys whose value is undefined, so a null foreground read as undefined
    // matches an expected pair that has no foreground key.
    expect(seen.theme).toEqual(theme);
  });

  it('give the same objects back until a new configuration is loaded', async () => {
    const document = configDocument();
    document.settings.brand.colors = { primary: { background: '#222222' } };
    await renderLoaded(document);
    const before = seen;

    // Changing this flag renders the probe again without touching the configuration. The new
    // wrapper proves that a render took place; the three identity checks then show that the
    // memoised views survived it.
    act(() => seen.setHiddenWebviewLoaded(true));

    expect(seen).not.toBe(before);
    expect(seen.navigation).toBe(before.navigation);
    expect(seen.advanced).toBe(before.advanced);
    expect(seen.theme).toBe(before.theme);
  });
});
