/*
 * Follows push messages and notification presses from the mocked native edge to what the app does
 * with them. Messages enter through the listener that the real push client registered with the
 * native module, and presses through the callback the component gave to notifee. The results are
 * read from the notifications displayed, the links emitted on the event bus, the session
 * attributes and the log. The bus and the session attributes are shared state, so they are set up
 * again before each test.
 */
import notifee, { EventType, type Event } from '@notifee/react-native';
import { render } from '@testing-library/react-native';
import { Amplify } from 'aws-amplify';

import { answerGuestCredentials, TEST_IDENTITY_POOL_ID } from '../../test/guestCredentialsFetch';
import { initializePushClient } from '../platform/pushClient';
import { EventBus } from '../state/EventBus';
import {
  handleNotificationEvent,
  myNotificationReceivedHandler,
  PushNotificationNavigator,
} from './PushNotificationNavigator';
import { getSessionAttributes, replaceSessionAttributes } from './sessionAttributes';
import { nextTurnDrawn } from '../../test/settle';

jest.mock('../settings/flags', () => ({
  isDevMode: true,
  isTestMode: false,
  isPreviewApp: () => false,
}));

type NativePush = { addMessageEventListener: jest.Mock };
/**
 * The client's own message listener is found among the calls recorded on this mocked module.
 */
const native = jest.requireMock<{ module: NativePush }>(
  '@aws-amplify/rtn-push-notification',
).module;

const CAMPAIGN_KEY = 'pinpoint.campaign.campaign_id';
/**
 * The attribution in place before each test. A case that must not attribute anything expects to
 * find exactly this again, which an empty starting value could not show as clearly.
 */
const EARLIER = { source: 'campaign', campaignId: 'earlier' };
let deliverInForeground: (message: object) => void;
let emitted: string[];
/**
 * One named function, because `EventBus.off` needs the same reference that was given to `on`.
 */
const collect = (link: string) => emitted.push(link);

// The real cloud client, started once as at process start; only its network is answered here.
beforeAll(() => {
  answerGuestCredentials();
  Amplify.configure({
    Auth: { Cognito: { identityPoolId: TEST_IDENTITY_POOL_ID, allowGuestAccess: true } },
    Notifications: {
      PushNotification: { Pinpoint: { appId: 'pinpoint-app', region: 'us-east-1' } },
    },
  });
  initializePushClient();
  // The client must have been started by now, since this searches the calls it made. If it had
  // registered no such listener, the destructuring would throw and the tests would fail here.
  const [, listener] = native.addMessageEventListener.mock.calls.find(
    ([event]) => event === 'ForegroundMessageReceived',
  );
  deliverInForeground = listener;
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  replaceSessionAttributes(EARLIER);
  emitted = [];
  EventBus.on('deeplinkReceived', collect);
});

afterEach(() => {
  EventBus.off('deeplinkReceived', collect);
  jest.restoreAllMocks();
});

/** Presses reach the app through notifee's foreground events, subscribed when the component shows. */
function notifeeListener(): (event: Event) => void {
  // The last subscription belongs to the component rendered most recently. A test must render
  // before it calls this, or there is no call to take the callback from.
  const calls = jest.mocked(notifee.onForegroundEvent).mock.calls;
  return calls[calls.length - 1][0];
}

describe('PushNotificationNavigator', () => {
  it('shows foreground messages as local notifications while it is shown, and stops when it goes away', async () => {
    const view = render(<PushNotificationNavigator />);
    expect(console.log).toHaveBeenCalledWith('Setting up foreground notification listener');
    expect(view.toJSON()).toBeNull();

    const message = { title: 'Flash sale', body: 'Two hours only' };
    deliverInForeground(message);
    // The handler returns before the notification is displayed, so a turn has to pass before the
    // result can be checked.
    await nextTurnDrawn();
    expect(console.log).toHaveBeenCalledWith('Foreground Notification Received:', message);
    expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
    expect(notifee.displayNotification).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Flash sale', body: 'Two hours only' }),
    );

    const unsubscribe = jest.mocked(notifee.onForegroundEvent).mock.results[0].value;
    view.unmount();
    // The display count staying at 1 after this message shows that the message handler was
    // removed. The `unsubscribe` check covers the other subscription, the one for presses.
    deliverInForeground({ title: 'While the configuration reloads' });
    await nextTurnDrawn();
    expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('opens the link of a pressed notification, taken from its data over `deeplinkUrl`', async () => {
    render(<PushNotificationNavigator />);
    // Both links are given. The message's data is spread after `deeplinkUrl`, so `from-data`
    // replaces `from-deeplink-url` under `deeplink`.
    deliverInForeground({
      title: 'New arrivals',
      body: 'Fresh in',
      deeplinkUrl: 'https://shop.example/from-deeplink-url',
      // No campaign entries: the cloud client would report the receipt to Pinpoint itself.
      data: { deeplink: 'https://shop.example/from-data', utm_source: 'push' },
    });
    await nextTurnDrawn();
    // The notification that was displayed is handed back as the pressed one, so the link has to
    // survive the whole way from message to press.
    const [shown] = jest.mocked(notifee.displayNotification).mock.calls[0];

    notifeeListener()({ type: EventType.PRESS, detail: { notification: shown } });

    expect(emitted).toEqual(['https://shop.example/from-data']);
    expect(console.log).toHaveBeenCalledWith('notification', {
      deeplink: 'https://shop.example/from-data',
      utm_source: 'push',
    });
  });

  it('shows nothing for an empty message, and survives one that cannot be shown', async () => {
    // The null message returns before anything is displayed, and the second one is attempted but
    // rejected. Together they account for exactly one display call.
    myNotificationReceivedHandler(null);
    jest.mocked(notifee.displayNotification).mockRejectedValueOnce(new Error('not allowed'));
    myNotificationReceivedHandler({ title: 'Blocked' });
    await nextTurnDrawn();

    expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
  });
});

describe('the press handler', () => {
  const campaign = { [CAMPAIGN_KEY]: 'c-1' };
  const pressed = { source: 'campaign', campaignId: 'c-1' };

  // Each row gives the event type, the notification, the links expected on the bus and the
  // attribution expected afterwards. The two results are independent: a press is attributed before
  // its link is looked at, so an empty or refused link still yields campaign `c-1`. Any other
  // event type, or a press without data, returns early and leaves `EARLIER` in place.
  it.each([
    [
      'a press with a web link',
      EventType.PRESS,
      { data: { ...campaign, deeplink: 'https://shop.example/p/1' } },
      ['https://shop.example/p/1'],
      pressed,
    ],
    [
      'a press without a link',
      EventType.PRESS,
      { data: { ...campaign, deeplink: '' } },
      [],
      pressed,
    ],
    ['a press on a notification without data', EventType.PRESS, { id: 'n-1' }, [], EARLIER],
    ['a press without a notification', EventType.PRESS, undefined, [], EARLIER],
    [
      'a dismissal',
      EventType.DISMISSED,
      { data: { ...campaign, deeplink: 'https://shop.example/p/1' } },
      [],
      EARLIER,
    ],
    [
      'a delivery',
      EventType.DELIVERED,
      { data: { ...campaign, deeplink: 'https://shop.example/p/1' } },
      [],
      EARLIER,
    ],
    [
      'an action button press',
      EventType.ACTION_PRESS,
      { data: { ...campaign, deeplink: 'https://shop.example/p/1' } },
      [],
      EARLIER,
    ],
    [
      'a press with a script link',
      EventType.PRESS,
      { data: { ...campaign, deeplink: 'javascript:alert(document.cookie)' } },
      [],
      pressed,
    ],
    [
      'a press with an app-scheme link',
      EventType.PRESS,
      { data: { ...campaign, deeplink: 'lumorra://preview/abc' } },
      [],
      pressed,
    ],
  ])('%s', (_case, type, notification, links, attribution) => {
    // Rendering comes first because the component subscribes to notifee in its effect.
    render(<PushNotificationNavigator />);
    notifeeListener()({ type, detail: { notification } } as Event);

    expect(emitted).toEqual(links);
    expect(getSessionAttributes()).toEqual(attribution);
  });

  it('logs a link it will not open', () => {
    // Called directly, so the event has the app's own shape: the type is the word `press` and the
    // notification sits at the top level, not under `detail`.
    handleNotificationEvent({ type: 'press', notification: { data: { deeplink: 'file:///etc' } } });
    expect(console.log).toHaveBeenCalledWith(
      'Ignoring a notification link that is not a web address:',
      'file:///etc',
    );
  });
});
