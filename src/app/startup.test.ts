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

jest.mock('../platform/pushClient', () => ({
  initializePushClient: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  getLaunchNotification: jest.fn(async () => null),
}));

describe('runStartup', () => {
  it('points reachability at the configuration host, starts the push client with its background handler, and registers the root as "Lumorra"', () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    runStartup();

    expect(NetInfo.configure).toHaveBeenCalledTimes(1);
    expect(initializePushClient).toHaveBeenCalledTimes(1);
    expect(setBackgroundMessageHandler).toHaveBeenCalledWith(myAsyncNotificationReceivedHandler);
    expect(register).toHaveBeenCalledWith('Lumorra', expect.any(Function));
    expect(register.mock.calls[0][1]()).toBe(App);
  });

  it('configures the cloud client, then session tracking, before the push client starts', () => {
    runStartup();

    const order = [
      configureAmplifyAnalytics,
      configureAutoTrackOnAnalyticsSession,
      initializePushClient,
    ].map((step) => jest.mocked(step).mock.invocationCallOrder[0]);
    expect(order.every((call) => call !== undefined)).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('only writes background messages to the console', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const message = { title: 'Sale', body: 'Today only' };
    await expect(myAsyncNotificationReceivedHandler(message)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('myAsyncNotificationReceivedHandler', message);
  });
});
