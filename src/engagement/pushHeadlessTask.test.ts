// Android's push module sends events from the app's first resume on, before the push client
// listens; they are kept from the process start and handed to the client's listener as it comes.
import { module as pushModule } from '@aws-amplify/rtn-push-notification';

import { keepEarlyPushEvents } from './pushHeadlessTask';

type Listener = (payload: unknown) => void;

it('hands each kept event to the first listener added for it, in order, and stops keeping it', async () => {
  const added: { event: string; listener: Listener; removed: boolean }[] = [];
  const listen = (event: string, listener: Listener) => {
    const entry = { event, listener, removed: false };
    added.push(entry);
    return { remove: () => void (entry.removed = true) };
  };
  const native = pushModule as unknown as Record<string, unknown>;
  native.addMessageEventListener = listen;
  native.addTokenEventListener = listen;

  keepEarlyPushEvents();
  const early = (event: string) => added.find((entry) => entry.event === event)!;
  early('ForegroundMessageReceived').listener({ title: 'First' });
  early('ForegroundMessageReceived').listener({ title: 'Second' });
  early('NotificationOpened').listener({ title: 'Tapped' });

  // The push client's listeners, as its start adds them.
  const foreground = jest.fn();
  const opened = jest.fn();
  const later = jest.fn();
  pushModule.addMessageEventListener('ForegroundMessageReceived', foreground);
  pushModule.addMessageEventListener('NotificationOpened', opened);
  pushModule.addMessageEventListener('ForegroundMessageReceived', later);
  // Handed over after the client has its subscriptions (and the app its handlers).
  expect(foreground).not.toHaveBeenCalled();
  await Promise.resolve();

  expect(foreground.mock.calls).toEqual([[{ title: 'First' }], [{ title: 'Second' }]]);
  expect(opened.mock.calls).toEqual([[{ title: 'Tapped' }]]);
  expect(later).not.toHaveBeenCalled();
  expect(early('ForegroundMessageReceived').removed).toBe(true);
  expect(early('NotificationOpened').removed).toBe(true);
  // The launch notification's and the token's keeping goes on until their listeners come.
  expect(early('LaunchNotificationOpened').removed).toBe(false);
  expect(early('TokenReceived').removed).toBe(false);
});
