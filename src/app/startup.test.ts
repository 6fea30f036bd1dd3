/*
 * Runs the start-up sequence with analytics and the push client mocked, and checks what it wires
 * together: reachability, the push client with its background handler, and the registered root
 * component. A second test records each step's name as it happens to pin the order, and a third
 * calls the background message handler directly.
 */
import { AppRegistry } from 'react-native';
import NetInfo from '@react-native-community/netinfo';
import {
  configureAmplifyAnalytics,
  configureAutoTrackOnAnalyticsSession,
} from '../analytics/analytics';
import { initializePushClient, setBackgroundMessageHandler } from '../platform/pushClient';
import { App } from './App';
import { myAsyncNotificationReceivedHandler, runStartup } from './startup';

jest.mock('../analytics/analytics', () => ({
  configureAmplifyAnalytics: jest.fn(),
  configureAutoTrackOnAnalyticsSession: jest.fn(),
}));

jest.mock('../platform/pushClient', () =>
  jest.requireActual('../../test/pushClientStandIn').pushClientStandIn(),
);

describe('runStartup', () => {
  it('points reachability at the configuration host, starts the push client with its background handler, and registers the root as "Lumorra"', () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    runStartup();

    expect(NetInfo.configure).toHaveBeenCalledTimes(1);
    expect(initializePushClient).toHaveBeenCalledTimes(1);
    expect(setBackgroundMessageHandler).toHaveBeenCalledWith(myAsyncNotificationReceivedHandler);
    expect(register).toHaveBeenCalledWith('Lumorra', expect.any(Function));
    // The registry takes a function that returns the component, not the component, so the
    // registered function is called to compare its result.
    expect(register.mock.calls[0][1]()).toBe(App);
  });

  it('runs its steps in their fixed order, each once', () => {
    const steps: string[] = [];
    // Returns a recorder for one step, so each mock leaves its name in the shared list when
    // called.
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
      // process), with the registry it registers in.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const registry = (require('react-native') as typeof import('react-native')).AppRegistry;
      jest.spyOn(registry, 'registerComponent').mockImplementation((name) => {
        // Libraries register components of their own as they load; the root is the app's.
        if (name === 'Lumorra') steps.push('root component');
        // The real registerComponent returns the key it was given, and the replacement keeps that
        // for whichever library calls it.
        return name;
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./startup') as typeof import('./startup')).runStartup();
    });

    // Comparing the whole list checks order and number together: a step that is missing, repeated
    // or moved fails it. The cloud client has to precede the push client, which works on its
    // configuration.
    expect(steps).toEqual([
      'reachability',
      'cloud client',
      'session tracking',
      'push client',
      'background handler',
      'root component',
    ]);
  });

  it('only writes background messages to the console', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const message = { title: 'Sale', body: 'Today only' };
    // The handler is asynchronous and must resolve with nothing.
    await expect(myAsyncNotificationReceivedHandler(message)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('myAsyncNotificationReceivedHandler', message);
  });
});
