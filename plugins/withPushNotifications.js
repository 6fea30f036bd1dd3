// Native wiring of push notifications.
//
// Android: Amplify's push module and Firebase messaging both declare a FirebaseMessagingService,
// and Android hands each message to one of them only. Amplify's must get them (it shows background
// notifications and hands foreground ones to the app); Firebase messaging is used for the device
// token alone, so its service and its broadcast receiver (which would start a background task the
// app never registers) are removed from the merged manifest. The notifications' small icon
// "ic_notification" is copied in as a drawable.
//
// iOS: the AppDelegate hands the device token, registration failures and remote notifications to
// Amplify's push module, and the app gets the push entitlement and the remote-notification
// background mode.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAppDelegate,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const FIREBASE_MESSAGING = 'io.invertase.firebase.messaging';
const REMOVED_FROM_MANIFEST = {
  service: [`${FIREBASE_MESSAGING}.ReactNativeFirebaseMessagingService`],
  receiver: [`${FIREBASE_MESSAGING}.ReactNativeFirebaseMessagingReceiver`],
};

const MARKER = '// Push notifications (withPushNotifications)';

const APP_DELEGATE_METHODS = `
  ${MARKER}: Amplify's push module takes the device token,
  // registration failures and remote notifications. It completes the background fetch itself, so
  // that handler does not call super (which would complete it a second time).
  public override func application(
    _ application: UIApplication,
    didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data
  ) {
    super.application(application, didRegisterForRemoteNotificationsWithDeviceToken: deviceToken)
    AmplifyPushNotificationAppDelegateHelper.didRegisterForRemoteNotificationsWithDeviceToken(deviceToken)
  }

  public override func application(
    _ application: UIApplication,
    didFailToRegisterForRemoteNotificationsWithError error: Error
  ) {
    super.application(application, didFailToRegisterForRemoteNotificationsWithError: error)
    AmplifyPushNotificationAppDelegateHelper.didFailToRegisterForRemoteNotificationsWithError(error)
  }

  public override func application(
    _ application: UIApplication,
    didReceiveRemoteNotification userInfo: [AnyHashable: Any],
    fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void
  ) {
    AmplifyPushNotificationAppDelegateHelper.didReceiveRemoteNotification(
      userInfo: userInfo,
      completionHandler: completionHandler)
  }
`;

function withPushNotifications(config, { smallIcon, apsEnvironment = 'development' }) {
  if (!smallIcon) throw new Error('withPushNotifications: the small icon asset is missing');
  config = withSingleMessagingService(config);
  config = withSmallIcon(config, smallIcon);
  config = withAmplifyAppDelegate(config);
  config = withEntitlementsPlist(config, (mod) => {
    mod.modResults['aps-environment'] = apsEnvironment;
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    const modes = mod.modResults.UIBackgroundModes ?? [];
    if (!modes.includes('remote-notification')) modes.push('remote-notification');
    mod.modResults.UIBackgroundModes = modes;
    return mod;
  });
  return config;
}

function withSingleMessagingService(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const [kind, names] of Object.entries(REMOVED_FROM_MANIFEST)) {
      const entries = (application[kind] ?? []).filter(
        (entry) => !names.includes(entry.$['android:name']),
      );
      for (const name of names) {
        entries.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
      }
      application[kind] = entries;
    }
    return mod;
  });
}

function withSmallIcon(config, smallIcon) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const source = path.resolve(mod.modRequest.projectRoot, smallIcon);
      const drawables = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      fs.mkdirSync(drawables, { recursive: true });
      fs.copyFileSync(source, path.join(drawables, `ic_notification${path.extname(source)}`));
      return mod;
    },
  ]);
}

function withAmplifyAppDelegate(config) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('withPushNotifications: expected a Swift AppDelegate');
    }
    let source = mod.modResults.contents;
    if (source.includes(MARKER)) return mod;
    source = insertOnce(
      source,
      /^import ReactAppDependencyProvider$/m,
      (line) => `${line}\nimport AmplifyRTNPushNotification`,
      'the imports',
    );
    // The methods go at the end of the AppDelegate class, just before the class that follows it.
    source = insertOnce(
      source,
      /\n}\n\nclass ReactNativeDelegate/,
      (end) => `\n${APP_DELEGATE_METHODS}${end.slice(1)}`,
      'the end of the AppDelegate class',
    );
    mod.modResults.contents = source;
    return mod;
  });
}

function insertOnce(source, pattern, replace, where) {
  if (!pattern.test(source)) {
    throw new Error(`withPushNotifications: could not find ${where} in AppDelegate.swift`);
  }
  return source.replace(pattern, replace);
}

module.exports = withPushNotifications;
