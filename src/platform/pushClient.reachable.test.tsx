// The loader starts the push client again at each report of a reachable internet; before the
// engagement stack has first started it, those reports leave it (and the cloud client) alone. One
// registry for the whole file: the push client loads the cloud client at its first start.
import { Amplify } from 'aws-amplify';
import { act } from '@testing-library/react-native';

import { configDocument } from '../../test/configDocument';
import { reportNetwork } from '../../test/netinfo';
import { renderWithProviders } from '../../test/renderWithProviders';
import { nextTurn } from '../../test/settle';
import { initializePushClient } from './pushClient';

type NativePush = { registerHeadlessTask: jest.Mock; addMessageEventListener: jest.Mock };

afterEach(() => {
  jest.restoreAllMocks();
});

it('initialises the client once however often the internet is reported reachable, and not before the stack starts it', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const native = jest.requireMock<{ module: NativePush }>(
    '@aws-amplify/rtn-push-notification',
  ).module;
  const foregroundListeners = () =>
    native.addMessageEventListener.mock.calls.filter(
      ([event]) => event === 'ForegroundMessageReceived',
    );
  const reachable = () =>
    act(async () => {
      reportNetwork({ isConnected: true, isInternetReachable: true });
      await nextTurn();
    });
  Amplify.configure({
    Notifications: {
      PushNotification: { Pinpoint: { appId: 'pinpoint-app', region: 'us-east-1' } },
    },
  });

  await renderWithProviders(configDocument(), { ui: <></>, online: false });
  await reachable();
  expect(native.registerHeadlessTask).not.toHaveBeenCalled();
  expect(foregroundListeners()).toHaveLength(0);

  // The engagement stack's start.
  initializePushClient();
  for (let report = 0; report < 2; report += 1) await reachable();

  expect(native.registerHeadlessTask).toHaveBeenCalledTimes(1);
  expect(foregroundListeners()).toHaveLength(1);
  expect(warn).not.toHaveBeenCalled();
});
