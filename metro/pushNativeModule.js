// What the app's bundles on phones get for "@aws-amplify/rtn-push-notification" (metro.config.js).
//
// An Android build without the merchant's Firebase files leaves Amplify's native push module out
// (react-native.config.js): that module asks Firebase for the device token on the app's first
// resume and ends the app when there is no Firebase app. The module's package cannot even be
// imported without its native side, and Amplify's push client imports it as soon as it is loaded
// itself, so such a build gets a module that answers as a device without push, as the browser
// preview is: nothing arrives, nothing launched the app, the permission is never granted. Every
// other build gets the package itself.
const { NativeModules } = require('react-native');

/** The constants the native module gives: Amplify's push client names its events by them. */
const CONSTANTS = {
  NativeEvent: {
    BACKGROUND_MESSAGE_RECEIVED: 'BackgroundMessageReceived',
    FOREGROUND_MESSAGE_RECEIVED: 'ForegroundMessageReceived',
    LAUNCH_NOTIFICATION_OPENED: 'LaunchNotificationOpened',
    NOTIFICATION_OPENED: 'NotificationOpened',
    TOKEN_RECEIVED: 'TokenReceived',
  },
};

const subscription = () => ({ remove() {} });

const withoutPush = {
  addMessageEventListener: subscription,
  addTokenEventListener: subscription,
  completeNotification() {},
  getBadgeCount: async () => 0,
  getConstants: () => CONSTANTS,
  getLaunchNotification: async () => null,
  getPermissionStatus: async () => 'denied',
  // No background messages ever come, so there is no headless task to register.
  registerHeadlessTask() {},
  requestPermissions: async () => false,
  setBadgeCount() {},
};

module.exports =
  NativeModules.AmplifyRTNPushNotification != null
    ? require('@aws-amplify/rtn-push-notification')
    : { module: withoutPush };
