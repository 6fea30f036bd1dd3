// A later start of the same build: the live document kept by the start before builds the main app
// at launch, and the fresh document fetched behind it replaces it only while the splash is up.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { recordError as crashlyticsRecordError } from '@react-native-firebase/crashlytics';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { configDocument } from '../../test/configDocument';
import { stubFetch, type FetchAnswer, type FetchStub } from '../../test/fetchStub';
import { reportNetwork } from '../../test/netinfo';
import { advance, settle } from '../../test/settle';
import { CHECK_STAMP } from '../config/checkStamp';
import { ConfigProvider, useConfig } from '../config/ConfigProvider';
import { checkDeferredPreview } from '../deeplinks/deferredPreview';
import { handleEventTracking } from '../navigation/consentFlow';
import { loadSchema } from '../config/loadSchema';
import type { AppConfig } from '../config/types';
import { KEPT_CONFIG_KEY } from '../storage/keptConfigStore';
import { APP_ID } from '../settings/settings';
import { AppContent } from './AppContent';

jest.mock('../platform/pushClient', () =>
  jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
);

// The launch's work, as the navigator's start-up duties run it: the consent flow switches
// tracking on in the store it is handed.
jest.mock('../navigation/consentFlow', () => ({
  handleEventTracking: jest.fn(async (setItem: (key: string, value: unknown) => void) => {
    setItem('appTrackingEnabled', true);
  }),
}));
jest.mock('../deeplinks/deferredPreview', () => ({
  checkDeferredPreview: jest.fn(async () => {}),
}));

// The navigator stands for the whole main tree: it shows which document it was built on and
// whether its store has tracking on, counts its builds (a rebuilt main tree builds it anew), and
// runs the real start-up duties.
const builds: string[] = [];
jest.mock('../navigation/AppNavigator', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { useLoadedConfig: loaded } = jest.requireActual<typeof import('../config/ConfigProvider')>(
    '../config/ConfigProvider',
  );
  const { useAppDataContext } = jest.requireActual<typeof import('../state/AppDataProvider')>(
    '../state/AppDataProvider',
  );
  const { AppNavigatorStart } = jest.requireActual<
    typeof import('../navigation/AppNavigatorStart')
  >('../navigation/AppNavigatorStart');
  return {
    AppNavigator: () => {
      const id = loaded()?.id ?? 'none';
      const tracking = useAppDataContext().getItem('appTrackingEnabled');
      useEffect(() => {
        builds.push(id);
        // Only the first document a tree is built on counts.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return (
        <>
          <AppNavigatorStart />
          <MockText testID="navigator">{id}</MockText>
          <MockText testID="tracking">{String(tracking)}</MockText>
        </>
      );
    },
  };
});

// The check is loaded only when a document must be checked: counted here.
jest.mock('../config/loadSchema', () => {
  const actual = jest.requireActual<typeof import('../config/loadSchema')>('../config/loadSchema');
  return { loadSchema: jest.fn(actual.loadSchema) };
});

const LIVE_PATH = `/live/${APP_ID}.json`;

function documentWithId(id: string): AppConfig {
  return { ...configDocument(), id };
}

/** A document today's check refuses. */
const BROKEN = { ...documentWithId('broken'), settings: { navigation: {} } };

let configHost: FetchStub;
function answerConfig(answer: () => FetchAnswer) {
  configHost = stubFetch(() => answer());
}

/** What the main tree would do: lift the splash, accept a preview. */
function Controls() {
  const { setHiddenWebviewLoaded, setPreviewUuid, config } = useConfig();
  return (
    <>
      <Text testID="first-tab">{config?.settings.navigation.main.items[0]?.url}</Text>
      <Text testID="lift" onPress={() => setHiddenWebviewLoaded(true)} />
      <Text testID="preview" onPress={() => setPreviewUuid('p1', 'preview')} />
      <Text testID="missing preview" onPress={() => setPreviewUuid('gone', 'preview')} />
    </>
  );
}

async function startApp({ online = true } = {}) {
  render(
    <ConfigProvider>
      <AppContent />
      <Controls />
    </ConfigProvider>,
  );
  await settle();
  if (online) {
    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
    await settle();
  }
}

function liftSplash() {
  act(() => screen.getByTestId('lift').props.onPress());
}

async function keep(document: unknown, appId = APP_ID) {
  await AsyncStorage.setItem(KEPT_CONFIG_KEY, JSON.stringify({ appId, document }));
}

/** Keeps `document` as a start whose check had the stamp `by` kept it, with that check's output. */
async function keepChecked(document: unknown, output: unknown, by: string) {
  await AsyncStorage.setItem(
    KEPT_CONFIG_KEY,
    JSON.stringify({ appId: APP_ID, document, checked: { by, output } }),
  );
}

/** The stamp the kept document carries, and the id in its check's output. */
async function keptCheck(): Promise<unknown> {
  const text = await AsyncStorage.getItem(KEPT_CONFIG_KEY);
  if (text === null) return null;
  const { checked } = JSON.parse(text) as { checked?: { by: string; output: { id: string } } };
  return checked ? { by: checked.by, id: checked.output.id } : 'unstamped';
}

async function keptDocumentId(): Promise<unknown> {
  const text = await AsyncStorage.getItem(KEPT_CONFIG_KEY);
  if (text === null) return null;
  const kept = JSON.parse(text) as { appId: string; document: { id?: string } };
  return { appId: kept.appId, id: kept.document.id };
}

beforeEach(() => {
  jest.useFakeTimers();
  builds.length = 0;
  jest.mocked(loadSchema).mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

const cleanups: (() => void)[] = [];
afterEach(() => {
  cleanups.splice(0).forEach((cleanup) => cleanup());
  configHost.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the first start', () => {
  it('loads as always behind the splash and keeps the live document for the next start', async () => {
    answerConfig(() => ({ status: 200, body: documentWithId('fresh') }));
    await startApp({ online: false });
    expect(screen.getByTestId('splash')).toBeTruthy();

    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
    await settle();

    expect(screen.getByTestId('navigator')).toHaveTextContent('fresh');
    expect(await keptDocumentId()).toEqual({ appId: APP_ID, id: 'fresh' });
  });
});

describe('a later start', () => {
  it('builds the main app on the kept document at once, offline, under the splash overlay', async () => {
    await keep(documentWithId('kept'));
    answerConfig(() => new TypeError('offline'));
    await startApp({ online: false });

    expect(screen.getByTestId('navigator')).toHaveTextContent('kept');
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
    expect(configHost).not.toHaveBeenCalled();
  });

  it('changes nothing when the fresh document is the kept one', async () => {
    const document = documentWithId('kept');
    await keep(document);
    answerConfig(() => ({ status: 200, body: document }));
    await startApp();

    expect(configHost.paths()).toEqual([LIVE_PATH]);
    expect(builds).toEqual(['kept']);
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
  });

  it('rebuilds the main app on a different fresh document while the splash is up', async () => {
    await keep(documentWithId('kept'));
    answerConfig(() => ({ status: 200, body: documentWithId('fresh') }));
    await startApp();

    expect(builds).toEqual(['kept', 'fresh']);
    expect(screen.getByTestId('navigator')).toHaveTextContent('fresh');
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
    expect(await keptDocumentId()).toEqual({ appId: APP_ID, id: 'fresh' });
  });

  it("runs the launch's work once across the rebuild, and the rebuilt store has tracking on", async () => {
    await keep(documentWithId('kept'));
    answerConfig(() => ({ status: 200, body: documentWithId('fresh') }));
    await startApp();

    expect(builds).toEqual(['kept', 'fresh']);
    expect(handleEventTracking).toHaveBeenCalledTimes(1);
    expect(checkDeferredPreview).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tracking')).toHaveTextContent('true');
  });

  it('leaves the pages alone and keeps a different fresh document for the next start once the splash has gone', async () => {
    await keep(documentWithId('kept'));
    let answer: FetchAnswer = new TypeError('offline');
    answerConfig(() => answer);
    await startApp();
    liftSplash();
    answer = { status: 200, body: documentWithId('fresh') };
    await advance(2000);

    expect(configHost).toHaveBeenCalledTimes(2);
    expect(builds).toEqual(['kept']);
    expect(screen.getByTestId('navigator')).toHaveTextContent('kept');
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
    expect(await keptDocumentId()).toEqual({ appId: APP_ID, id: 'fresh' });
  });

  it("reads the kept document with the signed-in customer's id", async () => {
    const document = documentWithId('kept');
    document.settings.navigation.main.items[0].url = '/account';
    await keep(document);
    await AsyncStorage.setItem('customerId', 'cust-7');
    answerConfig(() => new TypeError('offline'));
    await startApp({ online: false });

    expect(screen.getByTestId('navigator')).toHaveTextContent('kept');
    expect(screen.getByTestId('first-tab')).toHaveTextContent(
      'https://shop.example/customer_authentication/login?return_to=/account',
    );
  });

  it('keeps a fresh document already shown when a slow read of the kept one ends after it', async () => {
    await keep(documentWithId('kept'));
    const getItem = jest.mocked(AsyncStorage.getItem);
    const read = getItem.getMockImplementation()!;
    let releaseKept = () => {};
    const keptHeld = new Promise<void>((resolve) => (releaseKept = resolve));
    getItem.mockImplementation(async (key: string) => {
      if (key === KEPT_CONFIG_KEY) await keptHeld;
      return read(key);
    });
    cleanups.push(() => getItem.mockImplementation(read));
    answerConfig(() => ({ status: 200, body: documentWithId('fresh') }));
    await startApp();
    expect(screen.getByTestId('navigator')).toHaveTextContent('fresh');

    releaseKept();
    await settle();

    expect(builds).toEqual(['fresh']);
    expect(screen.getByTestId('navigator')).toHaveTextContent('fresh');
  });

  it('goes on with the kept document when every attempt fails, without the error page or the splash', async () => {
    await keep(documentWithId('kept'));
    answerConfig(() => ({ status: 500, body: { error: 'down' } }));
    await startApp();
    // The splash is still up while the series runs: every page stays built under it.
    liftSplash();
    await advance(60_000);

    expect(configHost).toHaveBeenCalledTimes(5);
    expect(screen.queryByText('Failed to load config:')).toBeNull();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('navigator')).toHaveTextContent('kept');
    expect(builds).toEqual(['kept']);
    // Still a field error worth knowing about; the next start asks again.
    expect(crashlyticsRecordError).toHaveBeenCalledTimes(1);
    expect(await keptDocumentId()).toEqual({ appId: APP_ID, id: 'kept' });
  });

  it.each<[string, () => Promise<void>]>([
    ['of another application id', () => keep(documentWithId('other app'), 'another-app')],
    ['that no longer passes the check', () => keep(BROKEN)],
    ['that cannot be read', () => AsyncStorage.setItem(KEPT_CONFIG_KEY, '{"appId":')],
    [
      'that another check stamped and today’s refuses',
      () => keepChecked(BROKEN, documentWithId('as checked'), 'another-check'),
    ],
    [
      'stamped by this check but damaged, that today’s check refuses',
      () => keepChecked(BROKEN, { settings: {} }, CHECK_STAMP),
    ],
  ])('throws away a kept document %s and starts as a first start', async (_case, keepIt) => {
    await keepIt();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    answerConfig(() => ({ status: 200, body: documentWithId('fresh') }));
    await startApp({ online: false });

    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(await AsyncStorage.getItem(KEPT_CONFIG_KEY)).toBeNull();

    act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
    await settle();
    expect(builds).toEqual(['fresh']);
  });
});

describe('a live document that fails the check', () => {
  it('is never kept, while the good one after it is', async () => {
    const failing = { ...documentWithId('failing'), settings: { navigation: {} } };
    answerConfig(() => ({ status: 200, body: failing }));
    await startApp();
    await advance(60_000);

    expect(screen.getByText('Failed to load config:')).toBeTruthy();
    expect(await keptDocumentId()).toBeNull();

    configHost.answerWith(() => ({ status: 200, body: documentWithId('good') }));
    fireEvent.press(screen.getByText('Try Again'));
    await settle();

    expect(builds).toEqual(['good']);
    expect(await keptDocumentId()).toEqual({ appId: APP_ID, id: 'good' });
  });
});

describe('a kept document and the check it passed', () => {
  it('is used as this check gave it, without loading the check before the fresh document', async () => {
    // The stored output differs from the body only so that the test can tell which one is used.
    await keepChecked(documentWithId('body'), documentWithId('as checked'), CHECK_STAMP);
    answerConfig(() => new TypeError('offline'));
    await startApp({ online: false });

    expect(screen.getByTestId('navigator')).toHaveTextContent('as checked');
    expect(loadSchema).not.toHaveBeenCalled();
  });

  it('is checked again when another check stamped it, and stamped with this one', async () => {
    await keepChecked(documentWithId('body'), documentWithId('as checked'), 'another-check');
    answerConfig(() => new TypeError('offline'));
    await startApp({ online: false });

    expect(screen.getByTestId('navigator')).toHaveTextContent('body');
    expect(loadSchema).toHaveBeenCalled();
    expect(await keptCheck()).toEqual({ by: CHECK_STAMP, id: 'body' });
  });

  it('is kept stamped with this check after a load', async () => {
    answerConfig(() => ({ status: 200, body: documentWithId('fresh') }));
    await startApp();
    expect(await keptCheck()).toEqual({ by: CHECK_STAMP, id: 'fresh' });
  });

  it('needs no check when the fresh document is the one kept', async () => {
    const document = documentWithId('kept');
    await keepChecked(document, document, CHECK_STAMP);
    answerConfig(() => ({ status: 200, body: document }));
    await startApp();

    expect(configHost.paths()).toEqual([LIVE_PATH]);
    expect(builds).toEqual(['kept']);
    expect(loadSchema).not.toHaveBeenCalled();
  });

  it('checks a different fresh document before it replaces the kept one', async () => {
    await keepChecked(documentWithId('kept'), documentWithId('kept'), CHECK_STAMP);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    answerConfig(() => ({
      status: 200,
      body: { ...documentWithId('fresh'), settings: { navigation: {} } },
    }));
    await startApp();
    await advance(60_000);

    expect(loadSchema).toHaveBeenCalled();
    expect(builds).toEqual(['kept']);
    expect(await keptCheck()).toEqual({ by: CHECK_STAMP, id: 'kept' });
  });
});

describe('a preview', () => {
  it('that the host does not have leads back to the live document, after a launch on a kept one', async () => {
    await keep(documentWithId('kept'));
    answerConfig(() => ({ status: 200, body: documentWithId('kept') }));
    await startApp();
    liftSplash();
    configHost.answerWith(({ path }) =>
      path.startsWith('/preview/')
        ? { status: 404, body: { error: 'Not found' } }
        : { status: 200, body: documentWithId('live now') },
    );

    act(() => screen.getByTestId('missing preview').props.onPress());
    await settle();
    expect(screen.getByText('Preview not found')).toBeTruthy();

    fireEvent.press(screen.getByText('Open the Live App'));
    await settle();

    expect(configHost.paths()).toEqual([LIVE_PATH, '/preview/gone.json', LIVE_PATH]);
    expect(screen.getByTestId('navigator')).toHaveTextContent('live now');
    expect(await keptDocumentId()).toEqual({ appId: APP_ID, id: 'live now' });
  });

  it('never replaces the kept live document', async () => {
    await keep(documentWithId('kept'));
    answerConfig(() => ({ status: 200, body: documentWithId('kept') }));
    await startApp();
    configHost.answerWith(() => ({ status: 200, body: documentWithId('preview') }));

    act(() => screen.getByTestId('preview').props.onPress());
    await settle();

    expect(screen.getByTestId('navigator')).toHaveTextContent('preview');
    expect(await keptDocumentId()).toEqual({ appId: APP_ID, id: 'kept' });
  });
});
