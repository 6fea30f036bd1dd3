// The notification whose tap launched the app attributes the events that follow.
type Loaded = {
  firstShow: typeof import('../app/firstShow');
  attributes: typeof import('./sessionAttributes');
  push: typeof import('../platform/pushClient');
};

function load(launch: unknown): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const push = require('../platform/pushClient') as Loaded['push'];
    jest.spyOn(push, 'getLaunchNotification').mockResolvedValue(launch as never);
    loaded = {
      push,
      firstShow: require('../app/firstShow'),
      attributes: require('./sessionAttributes'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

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
      const { firstShow, attributes } = load(launch);
      firstShow.runFirstShowSteps();
      await flush();
      expect(attributes.getSessionAttributes()).toEqual(expected);
    },
  );
});
