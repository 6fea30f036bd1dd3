// The push-notification providers a phone build may carry: Pinpoint's, or Customer Profiles'. Both
// run the same native module and offer the same calls for messages, the launch notification and
// the permission; they differ in where a device is registered when its token arrives. Each sits in
// a module of its own so that a bundle carries only its build's provider.
import type * as PinpointPush from 'aws-amplify/push-notifications/pinpoint';

export type PushProvider = Pick<
  typeof PinpointPush,
  | 'initializePushNotifications'
  | 'onNotificationReceivedInBackground'
  | 'onNotificationReceivedInForeground'
  | 'onNotificationOpened'
  | 'getLaunchNotification'
  | 'getPermissionStatus'
  | 'requestPermissions'
>;
