// What the push client's wrappers hand on when the native module gives a message it could not
// read. Amplify's own receipt report fails on a null message by itself, so here its push module
// is a stand-in that only keeps the handlers the wrappers register, and the test calls them as the
// native event callback and the background task would.
import {
  onNotificationReceivedInBackground,
  onNotificationReceivedInForeground,
} from 'aws-amplify/push-notifications/pinpoint';

import {
  initializePushClient,
  onForegroundMessage,
  setBackgroundMessageHandler,
} from './pushClient';

jest.mock('aws-amplify/push-notifications/pinpoint', () => ({
  initializePushNotifications: jest.fn(),
  onNotificationReceivedInBackground: jest.fn(),
  onNotificationReceivedInForeground: jest.fn(() => ({ remove: jest.fn() })),
  getLaunchNotification: jest.fn(),
  getPermissionStatus: jest.fn(),
  requestPermissions: jest.fn(),
}));

type Delivered = (message: unknown) => unknown;

it.each<[string, unknown]>([
  ['null', null],
  ['nothing', undefined],
  ['a text', 'garbled'],
  ['a list', [{ title: 'x' }]],
])('skips %s in the foreground and in the background', async (_case, unreadable) => {
  const inForeground = jest.fn();
  const inBackground = jest.fn(async () => {});
  initializePushClient();
  onForegroundMessage(inForeground);
  setBackgroundMessageHandler(inBackground);
  const foreground = jest.mocked(onNotificationReceivedInForeground).mock.calls[0][0] as Delivered;
  const background = jest.mocked(onNotificationReceivedInBackground).mock.calls[0][0] as Delivered;

  expect(() => foreground(unreadable)).not.toThrow();
  await expect(background(unreadable)).resolves.toBeUndefined();
  expect(inForeground).not.toHaveBeenCalled();
  expect(inBackground).not.toHaveBeenCalled();

  foreground({ title: 'Readable', data: { pinpoint: { journey: { journey_id: 'j-1' } } } });
  await background({ title: 'Readable too' });
  expect(inForeground).toHaveBeenCalledWith({
    title: 'Readable',
    data: { pinpoint: '{"journey":{"journey_id":"j-1"}}' },
  });
  expect(inBackground).toHaveBeenCalledWith({ title: 'Readable too' });
});
