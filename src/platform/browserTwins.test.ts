// The browser twins stand in for a device on which push and tracking are not allowed: the preview
// runs the same flows, and nothing in them may fail or pretend to have been granted.
import * as localNotifications from './localNotifications.web';
import * as messagingToken from './messagingToken.web';
import * as pushClient from './pushClient.web';
import * as trackingConsent from './trackingConsent.web';

describe('browser twins', () => {
  it('answer as a device without push: not granted, no token, nothing launched the app', async () => {
    pushClient.initializePushClient();
    pushClient.setBackgroundMessageHandler(async () => {});
    const remove = pushClient.onForegroundMessage(() => {});
    remove();

    await expect(pushClient.getPushPermissionStatus()).resolves.toBe('denied');
    await expect(pushClient.requestPushPermissions()).resolves.toBe(false);
    await expect(pushClient.getLaunchNotification()).resolves.toBeNull();
    await expect(trackingConsent.requestTrackingConsent()).resolves.not.toBe('authorized');
    await expect(messagingToken.getApnsToken()).resolves.toBeNull();
    await expect(messagingToken.getRegistrationToken()).resolves.toBeNull();
  });

  it('take local notifications without showing anything', async () => {
    await expect(localNotifications.createNotificationChannel('Default', 'Default')).resolves.toBe(
      'Default',
    );
    await expect(
      localNotifications.displayNotification({ title: 'T', data: {}, android: {}, ios: {} }),
    ).resolves.toBeUndefined();
    const unsubscribe = localNotifications.onForegroundEvent(() => {});
    expect(unsubscribe).not.toThrow();
  });
});
