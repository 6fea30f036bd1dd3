/*
 * Checks the synchronous part of `runStartup` and the engagement stack that follows it on a timer.
 * The analytics and push client modules are mocked, so a test sees which of their functions get
 * called and when, and fake timers stand in for the wait. One test looks at the arguments passed
 * on, one loads start-up afresh and records the order of its steps, and one calls the background
 * handler directly.
 */
import { AppRegistry } from 'react-native';
import NetInfo from '@react-native-community/netinfo';
import {
  configureAmplifyAnalytics,
  configureAutoTrackOnAnalyticsSession,
} from '../analytics/analytics';
import { initializePushClient, setBackgroundMessageHandler } from '../platform/pushClient';
import { ENGAGEMENT_AT_THE_LATEST_MS } from '../engagement/engagement';
import { App } from './App';
import { myAsyncNotificationReceivedHandler, runStartup } from './startup';

// Jest hoists this above the imports, so the stack gets these empty functions whenever it loads
// analytics.
jest.mock('../analytics/analytics', () => ({
  configureAmplifyAnalytics: jest.fn(),
  configureAutoTrackOnAnalyticsSession: jest.fn(),
}));

jest.mock('../platform/pushClient', () =>
  jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
);

beforeEach(() => {
  // Has to come before `runStartup`, or the time limit would be set on the real clock and
  // advancing the fake one would not reach it.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('runStartup', () => {
  it('points reachability at the configuration host, keeps the background handler, registers the root as "Lumorra", and starts the push client only at the time limit', async () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    runStartup();

    expect(NetInfo.configure).toHaveBeenCalledTimes(1);
    expect(setBackgroundMessageHandler).toHaveBeenCalledWith(myAsyncNotificationReceivedHandler);
    expect(register).toHaveBeenCalledWith('Lumorra', expect.any(Function));
    // `registerComponent` takes a function that gives the component, so the recorded second
    // argument is called to get at `App` itself.
    expect(register.mock.calls[0][1]()).toBe(App);
    expect(initializePushClient).not.toHaveBeenCalled();

    // The async variant also lets promise callbacks run between timers, which the plain one does
    // not.
    await jest.advanceTimersByTimeAsync(ENGAGEMENT_AT_THE_LATEST_MS);
    expect(initializePushClient).toHaveBeenCalledTimes(1);
  });

  it("runs its steps in their fixed order, each once, the stack's after them", async () => {
    const steps: string[] = [];
    // Makes a mock body that notes its name when called: `step('reachability')` gives a function
    // that pushes 'reachability', so the array ends up in call order.
    const step = (name: string) => () => {
      steps.push(name);
    };
    jest.mocked(NetInfo.configure).mockImplementation(step('reachability'));
    jest.mocked(configureAmplifyAnalytics).mockImplementation(step('cloud client'));
    jest.mocked(configureAutoTrackOnAnalyticsSession).mockImplementation(step('session tracking'));
    jest.mocked(initializePushClient).mockImplementation(step('push client'));
    jest.mocked(setBackgroundMessageHandler).mockImplementation(step('background handler'));

    jest.isolateModules(() => {
      // A fresh start-up module, as at a process start (reachability is configured once per
      // process), with the registry it registers in and the push module it registers with.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const registry = (require('react-native') as typeof import('react-native')).AppRegistry;
      jest.spyOn(registry, 'registerComponent').mockImplementation((name) => {
        // Libraries register components of their own as they load; the root is the app's.
        if (name === 'Lumorra') steps.push('root component');
        // The real `registerComponent` gives back the name it was passed, so the replacement does
        // too.
        return name;
      });
      // (Assigned: the start hands later registrations elsewhere by replacing the function.)
      require('@aws-amplify/rtn-push-notification').module.registerHeadlessTask = jest.fn(
        step('background task'),
      );
      // Required after the replacements above, and inside the same isolated registry, so start-up
      // calls the replaced functions.
      (require('./startup') as typeof import('./startup')).runStartup();
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // The stack, loaded later, comes from this file's own registry, whose mocks the steps are.
    await jest.advanceTimersByTimeAsync(ENGAGEMENT_AT_THE_LATEST_MS);

    // The whole array is compared, so a second 'push client' fails the test just as two swapped
    // steps would.
    expect(steps).toEqual([
      'reachability',
      'background task',
      'background handler',
      'root component',
      'cloud client',
      'session tracking',
      'push client',
    ]);
  });

  it('only writes background messages to the console', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const message = { title: 'Sale', body: 'Today only' };
    await expect(myAsyncNotificationReceivedHandler(message)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('myAsyncNotificationReceivedHandler', message);
  });
});
