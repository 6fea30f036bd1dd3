/*
 * Runs the first-show steps against a stubbed launch notification and checks session attributes,
 * console output and crash collection. Each test loads a fresh module set, starts the steps, then
 * waits a turn, because the steps return nothing to await. One test covers a campaign
 * notification, the other a failed read together with a repeated call.
 */
import { setCrashlyticsCollectionEnabled } from '@react-native-firebase/crashlytics';
import { nextTurn } from '../../test/settle';

type Loaded = {
  firstShow: typeof import('./firstShow');
  attributes: typeof import('../notifications/sessionAttributes');
};
type PushClient = typeof import('../platform/pushClient');

jest.mock('../settings/flags', () => ({
  isDevMode: true,
  isTestMode: false,
  isPreviewApp: () => false,
}));

// Each test gets its own copy of the modules: the steps run once per process.
function load(launch: () => Promise<unknown>): Loaded {
  // isolateModules runs its callback synchronously, so this is assigned before the return.
  let loaded!: Loaded;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const push = require('../platform/pushClient') as PushClient;
    // The spy goes on this registry's copy of pushClient, before firstShow is required, so the
    // steps meet the stub and not another copy.
    jest
      .spyOn(push, 'getLaunchNotification')
      .mockImplementation(launch as PushClient['getLaunchNotification']);
    // Both come from one registry, so the attributes read here are the ones the steps set.
    loaded = {
      firstShow: require('./firstShow'),
      attributes: require('../notifications/sessionAttributes'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

describe('runFirstShowSteps', () => {
  it('logs the launch notification and attributes what follows to it, and switches crash collection on', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const notification = {
      title: 'Sale',
      deeplinkUrl: 'https://shop.example/sale',
      data: { 'pinpoint.campaign.campaign_id': 'c-7' },
    };
    const { firstShow, attributes } = load(async () => notification);

    firstShow.runFirstShowSteps();
    await nextTurn();

    expect(log).toHaveBeenCalledWith('Notification Opened:', notification);
    // The campaign id is taken from the notification's data, here 'c-7'.
    expect(attributes.getSessionAttributes()).toEqual({ source: 'campaign', campaignId: 'c-7' });
    expect(setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(expect.anything(), true);
  });

  it('attributes nothing after a failed read, and runs once per process', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const read = jest.fn().mockRejectedValueOnce(new Error('no client'));
    const { firstShow, attributes } = load(read);

    firstShow.runFirstShowSteps();
    // The started flag is set synchronously by the first call, so this one returns before reading
    // anything, even though the first read has yet to fail.
    firstShow.runFirstShowSteps();
    await nextTurn();

    expect(read).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
    expect(attributes.getSessionAttributes()).toEqual({});
    // One call proves two things: the failed read did not hold back crash collection, and the
    // second run did not repeat it.
    expect(setCrashlyticsCollectionEnabled).toHaveBeenCalledTimes(1);
  });
});
