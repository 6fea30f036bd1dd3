// The engagement stack's face: what the app asks of it before it is loaded is kept, in order and
// with the time and attribution of the moment it was asked, and handed over once it is configured.
import { engagementStackStandIn } from '../../test/engagementStackStandIn';

const mockStack = engagementStackStandIn();
// How many times a registry evaluated the stack module.
let mockStackLoads = 0;
jest.mock('./engagementStack', () => {
  mockStackLoads += 1;
  return mockStack;
});

type Engagement = typeof import('./engagement') & {
  replaceSessionAttributes: typeof import('../notifications/sessionAttributes').replaceSessionAttributes;
};
/** A fresh face, as in a new process (its queue, its stack and the attribution start empty). */
function freshEngagement(): Engagement {
  let engagement!: Engagement;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    engagement = {
      ...require('./engagement'),
      replaceSessionAttributes: require('../notifications/sessionAttributes')
        .replaceSessionAttributes,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return engagement;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2025-03-14T09:00:00.000Z'));
  Object.values(mockStack).forEach((fn) => fn.mockClear());
  mockStackLoads = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

/** Every call the stack got, by name, in order. */
function callsInOrder(): string[] {
  const calls = Object.entries(mockStack).flatMap(([name, fn]) =>
    fn.mock.invocationCallOrder.map((order) => [order, name] as const),
  );
  return calls.sort(([a], [b]) => a - b).map(([, name]) => name);
}

describe('the engagement stack', () => {
  it('is not loaded before it is started, and keeps what is asked of it meanwhile', async () => {
    const engagement = freshEngagement();
    engagement.trackEvent('Searched', { query: 'lamp' });
    void engagement.updateProfileAfterShopEvent('device-1');
    await jest.advanceTimersByTimeAsync(10_000);

    expect(mockStackLoads).toBe(0);
    expect(callsInOrder()).toEqual([]);
  });

  it('is configured once started, then gets what was asked before, in order, with its time and attribution', async () => {
    const engagement = freshEngagement();
    engagement.replaceSessionAttributes({ campaign_id: 'spring' });
    engagement.trackEvent('Searched', { query: 'lamp' });
    const update = engagement.updateProfileAfterShopEvent('device-1');
    engagement.replaceSessionAttributes({});
    jest.setSystemTime(new Date('2025-03-14T09:00:05.000Z'));
    engagement.trackEvent('AddedToCart', { productTitle: 'Lamp' });
    const identified = engagement.identifyUserOnPushNotification('NONE', 'device-1');

    await Promise.all([engagement.startEngagement(), engagement.startEngagement()]);
    await expect(update).resolves.toBeUndefined();
    await expect(identified).resolves.toBeUndefined();

    expect(callsInOrder()).toEqual([
      'configureEngagement',
      'trackEventAt',
      'updateProfileAfterShopEvent',
      'trackEventAt',
      'identifyUserOnPushNotification',
    ]);
    expect(mockStack.trackEventAt.mock.calls).toEqual([
      [
        expect.objectContaining({ at: new Date('2025-03-14T09:00:00.000Z').getTime() }),
        { campaign_id: 'spring' },
        'Searched',
        { query: 'lamp' },
        undefined,
      ],
      [
        expect.objectContaining({ at: new Date('2025-03-14T09:00:05.000Z').getTime() }),
        {},
        'AddedToCart',
        { productTitle: 'Lamp' },
        undefined,
      ],
    ]);

    // Once configured, calls go straight through.
    engagement.trackEvent('LaunchedApp');
    expect(mockStack.trackEventAt).toHaveBeenCalledTimes(3);
    expect(mockStack.configureEngagement).toHaveBeenCalledTimes(1);
  });

  it('starts by itself a few seconds after launch when no first page came', async () => {
    const engagement = freshEngagement();
    engagement.startEngagementAtTheLatest();
    await jest.advanceTimersByTimeAsync(engagement.ENGAGEMENT_AT_THE_LATEST_MS - 1);
    expect(mockStack.configureEngagement).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(mockStack.configureEngagement).toHaveBeenCalledTimes(1);
    // The session under way is the launch's: it started when the process did, not now.
    expect(mockStack.configureEngagement).toHaveBeenCalledWith(
      new Date('2025-03-14T09:00:00.000Z').getTime(),
    );
  });

  it('lets the time limit wait for a first page still loading under the splash, and starts once every hold is released', async () => {
    const engagement = freshEngagement();
    engagement.startEngagementAtTheLatest();
    // A main app rebuilt under the splash holds again before the first one lets go.
    const releaseFirst = engagement.holdEngagementForFirstPage();
    const releaseRebuilt = engagement.holdEngagementForFirstPage();
    releaseFirst();
    releaseFirst();
    await jest.advanceTimersByTimeAsync(engagement.ENGAGEMENT_AT_THE_LATEST_MS * 3);
    expect(mockStack.configureEngagement).not.toHaveBeenCalled();

    releaseRebuilt();
    await jest.advanceTimersByTimeAsync(0);
    expect(mockStack.configureEngagement).toHaveBeenCalledTimes(1);
  });

  it('starts at the time limit when the hold was released before it (a page shown early, or an error page)', async () => {
    const engagement = freshEngagement();
    engagement.startEngagementAtTheLatest();
    engagement.holdEngagementForFirstPage()();
    await jest.advanceTimersByTimeAsync(engagement.ENGAGEMENT_AT_THE_LATEST_MS - 1);
    expect(mockStack.configureEngagement).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(mockStack.configureEngagement).toHaveBeenCalledTimes(1);
  });
});
