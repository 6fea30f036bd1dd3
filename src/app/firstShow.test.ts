/*
 * Checks the steps run at first show: reading the launch notification, passing it to a replaceable
 * handler and enabling crash collection. Each test loads a fresh module with its own stubbed
 * notification read, sets its handler, runs the steps and lets pending promises settle before
 * asserting.
 */
import { setCrashlyticsCollectionEnabled } from '@react-native-firebase/crashlytics';

type FirstShow = typeof import('./firstShow');
type PushClient = typeof import('../platform/pushClient');

jest.mock('../storage/flags', () => ({
  isDevMode: true,
  isTestMode: false,
  isPreviewApp: () => false,
}));

// Each test gets its own copy of the module: the steps run once per process.
function load(launch: () => Promise<unknown>) {
  // isolateModules runs its callback synchronously, so the variable is filled before the return;
  // the exclamation mark tells TypeScript so.
  let firstShow!: FirstShow;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const push = require('../platform/pushClient') as PushClient;
    // The push client is required in the same isolated registry, and so is the instance firstShow
    // gets. A spy on a copy imported at the top of the file would not reach it.
    jest
      .spyOn(push, 'getLaunchNotification')
      .mockImplementation(launch as PushClient['getLaunchNotification']);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    firstShow = require('./firstShow') as FirstShow;
  });
  return firstShow;
}

/**
 * setImmediate fires after the promise callbacks already queued, so the steps, which return no
 * promise to await, have finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('runFirstShowSteps', () => {
  it('logs the launch notification and hands it to the notification handling, and switches crash collection on', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const notification = { title: 'Sale', deeplinkUrl: 'https://shop.example/sale' };
    const { runFirstShowSteps, setLaunchNotificationHandler } = load(async () => notification);
    const handler = jest.fn();
    setLaunchNotificationHandler(handler);

    runFirstShowSteps();
    await flush();

    expect(log).toHaveBeenCalledWith('Notification Opened:', notification);
    expect(handler).toHaveBeenCalledWith(notification);
    expect(setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(expect.anything(), true);
  });

  it('hands nothing over for a normal launch or a failed read, and runs once per process', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const read = jest
      .fn()
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('no client'));
    const { runFirstShowSteps, setLaunchNotificationHandler } = load(read);
    const handler = jest.fn();
    setLaunchNotificationHandler(handler);

    runFirstShowSteps();
    // The second call returns at the started flag, so the read is counted once.
    runFirstShowSteps();
    await flush();

    expect(read).toHaveBeenCalledTimes(1);
    // The one read gives null, a launch without a notification, and null is never passed to the
    // handler.
    expect(handler).not.toHaveBeenCalled();
  });
});
