// The push client seam on a device where push is off: the client starts, no notification launched
// the app, the permission is denied and asking does not change that. Every operation is a jest
// mock, so a test can assert the calls or answer otherwise. For tests that are not about push:
//
//   jest.mock('../platform/pushClient', () => jest.requireActual('../../test/pushClientStandIn').pushClientStandIn());
import type { PushClient } from '../src/platform/pushClientTypes';

export function pushClientStandIn() {
  return {
    __esModule: true,
    initializePushClient: jest.fn(),
    retryPushClient: jest.fn(),
    setBackgroundMessageHandler: jest.fn(),
    onForegroundMessage: jest.fn(() => () => {}),
    onNotificationOpened: jest.fn(() => () => {}),
    getLaunchNotification: jest.fn(async () => null),
    getPushPermissionStatus: jest.fn(async () => 'denied' as const),
    requestPushPermissions: jest.fn(async () => false),
  } satisfies PushClient & { __esModule: true };
}
