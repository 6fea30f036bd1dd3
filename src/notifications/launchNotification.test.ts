// The notification whose tap launched the app: read once, it attributes the events that follow,
// and on iOS its link goes to the deep link router each time the tab bar asks.
import { Platform } from 'react-native';
import { nextTurn } from '../../test/settle';

/**
 * Modules taken from one isolated registry, so they share state with each other but not with
 * another load() result. `read` is the spy that counts how often the push client is asked.
 */
type Loaded = {
  firstShow: typeof import('../shell/firstShow');
  attributes: typeof import('./sessionAttributes');
  launch: typeof import('./launchNotification');
  events: typeof import('../state/EventBus');
  read: jest.SpyInstance;
};

// The factory also serves modules required inside jest.isolateModules, so every fresh set sees the
// same flags.
jest.mock('../settings/flags', () => ({
  isDevMode: true,
  isTestMode: false,
  isPreviewApp: () => false,
}));

// Each test is a process of its own: fresh modules, and the push client answering `answer`.
function load(answer: () => Promise<unknown>): Loaded {
  // isolateModules runs its callback synchronously, so the variable is set before the return; the
  // compiler cannot see that, hence the `!`.
  let loaded!: Loaded;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const push = require('../platform/pushClient') as typeof import('../platform/pushClient');
    // The spy has to be placed on the pushClient of this same registry. One imported at the top of
    // the file would be another instance, and launchNotification would never call it.
    const read = jest.spyOn(push, 'getLaunchNotification').mockImplementation(answer as never);
    loaded = {
      read,
      firstShow: require('../shell/firstShow'),
      attributes: require('./sessionAttributes'),
      launch: require('./launchNotification'),
      events: require('../state/EventBus'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Puts back Platform.OS as well as the spies, since replaceProperty is undone by restoreAllMocks
// too.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the launch notification', () => {
  it.each([
    [
      'a campaign notification',
      { title: 'Sale', data: { 'pinpoint.campaign.campaign_id': 'c-launch' } },
      { source: 'campaign', campaignId: 'c-launch' },
    ],
    ['a notification without attribution', { title: 'Hello', data: {} }, {}],
    ['a normal launch', null, {}],
  ])(
    'attributes what follows when the root is first shown: %s',
    async (_case, launch, expected) => {
      // Starts from the root's first-show steps instead of calling attributeLaunchNotification, so
      // the connection between the two is tested as well.
      const { firstShow, attributes } = load(async () => launch);
      firstShow.runFirstShowSteps();
      // The steps do not hand back the read's promise; attribution happens in its `then`, so the
      // test has to let pending promises settle first.
      await nextTurn();
      expect(attributes.getSessionAttributes()).toEqual(expected);
      // Holds for the null launch too, because the message is logged before the check that returns
      // early.
      expect(log).toHaveBeenCalledWith('Notification Opened:', launch);
    },
  );

  it('is read from the push client once, and the same answer serves every later ask', async () => {
    const notification = { title: 'Sale', deeplinkUrl: 'https://shop.example/sale' };
    const { launch, read } = load(async () => notification);

    const first = await launch.readLaunchNotification();
    const second = await launch.readLaunchNotification();

    expect(first).toBe(notification);
    expect(second).toBe(notification);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('is asked of the push client again after a failed read', async () => {
    // One answer per expected read: the first ask rejects and its catch clears the kept promise,
    // the second reads null, and the third is served from the kept promise. That null is kept
    // shows that the cache tests for the promise, not for its value.
    const answers = [Promise.reject(new Error('not initialised')), Promise.resolve(null)];
    const { launch, read } = load(() => answers.shift()!);

    await expect(launch.readLaunchNotification()).rejects.toThrow('not initialised');
    await expect(launch.readLaunchNotification()).resolves.toBeNull();
    await expect(launch.readLaunchNotification()).resolves.toBeNull();
    expect(read).toHaveBeenCalledTimes(2);
  });

  describe('its link, handed to the router', () => {
    const SALE = 'https://shop.example/products/sale';
    // The string list holds what one ask should emit. In the Android row the notification is still
    // read, but its link is dropped.
    it.each<[string, string, string[], () => Promise<unknown>]>([
      ['ios', 'a web address', [SALE], async () => ({ deeplinkUrl: SALE })],
      ['ios', 'no link', [], async () => ({ title: 'no link' })],
      ['ios', 'an empty link', [], async () => ({ deeplinkUrl: '' })],
      ['ios', 'a script link', [], async () => ({ deeplinkUrl: 'javascript:alert(1)' })],
      ['ios', 'a failed read', [], async () => Promise.reject(new Error('no client'))],
      ['android', 'a web address', [], async () => ({ deeplinkUrl: SALE })],
    ])('on %s with %s hands over %j', async (os, _case, links, answer) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      const { launch, events } = load(answer);
      const received = jest.fn();
      // Subscribes on the bus from the same load() call, the one launchNotification emits on, and
      // before the answer arrives, since the link is emitted as soon as the read settles.
      events.EventBus.on('deeplinkReceived', received);

      launch.handOffLaunchNotificationLink();
      launch.handOffLaunchNotificationLink();
      await nextTurn();

      // Once per ask: the tab bar asks at each of its builds.
      expect(received.mock.calls).toEqual([...links, ...links].map((link) => [link]));
    });

    it('names only the scheme of a link it refuses', async () => {
      // The link carries script text after its scheme. The exact-argument check below fails if
      // anything beyond 'javascript:' is passed to the log.
      const { launch } = load(async () => ({ deeplinkUrl: 'javascript:alert(document.cookie)' }));
      launch.handOffLaunchNotificationLink();
      await nextTurn();
      expect(log).toHaveBeenCalledWith(
        'Launch notification link is not a web address:',
        'javascript:',
      );
    });
  });
});
