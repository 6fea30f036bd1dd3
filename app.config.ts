// Native build settings. The same EXPO_PUBLIC_* variables that the bundle reads (src/settings/settings.ts)
// give each merchant's build its identity here; the per-merchant Firebase files are named by
// GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST and never committed.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { firebaseFiles } from './plugins/firebaseFiles';
import { chooseCloudBackend, cloudSettingsFromEnv } from './src/settings/cloudBackend';

const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
};

// Settings that name two analytics backends at once (or a stream or endpoint that cannot work)
// stop every build here, with a message that says what to change.
chooseCloudBackend(cloudSettingsFromEnv(process.env));

// The name the root component is registered under (src/shell/registerRoot.ts).
const ROOT_COMPONENT_NAME = 'Lumorra';

const displayName = env('APP_DISPLAY_NAME', 'Lumorra');
const scheme = env('APP_SCHEME', 'lumorra');
const iosBundleId = env('IOS_BUNDLE_IDENTIFIER', 'com.lumorra.demo');
const androidPackage = env('ANDROID_PACKAGE', 'com.lumorra.demo');
// Host names whose web links open in the app (Android app links, iOS universal links), such as
// "shop.example.com,www.shop.example.com". Each domain must publish the app's
// /.well-known/assetlinks.json and apple-app-site-association for the system to hand links over.
const appLinkDomains = hostNames('APP_LINK_DOMAINS');
// A cloud build (eas.json) belongs to one EAS project; each merchant's build names its own.
const slug = env('APP_SLUG', 'lumorra');
const easProjectId = process.env.EAS_PROJECT_ID;
const owner = process.env.EXPO_OWNER;
const { googleServicesJson, googleServiceInfoPlist, hasFirebase } = firebaseFiles(process.env);
// "development" for builds signed for development; Xcode's export for distribution sets the
// value of the distribution profile, and APS_ENVIRONMENT can name it outright.
const apsEnvironment = env('APS_ENVIRONMENT', 'development');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: displayName,
  slug,
  ...(owner ? { owner } : {}),
  ...(easProjectId ? { extra: { ...config.extra, eas: { projectId: easProjectId } } } : {}),
  version: '1.0.0',
  orientation: 'portrait',
  scheme,
  icon: './src/assets/icon.png',
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    ...(appLinkDomains.length > 0
      ? { associatedDomains: appLinkDomains.map((host) => `applinks:${host}`) }
      : {}),
    infoPlist: {
      NSUserTrackingUsageDescription:
        'Your data is used to show you offers and products that suit you.',
    },
  },
  android: {
    package: androidPackage,
    ...(appLinkDomains.length > 0
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: appLinkDomains.map((host) => ({ scheme: 'https', host })),
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
    ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: displayName,
  },
  plugins: [
    ['./plugins/withRootComponentName', { name: ROOT_COMPONENT_NAME }],
    // The Firebase pods resolve the Firebase SDK through Swift Package Manager on React Native
    // 0.75 and later, which needs the pods built as dynamic frameworks: with static linkage (or
    // none) `pod install` stops or the app fails to link. Every iOS build links those pods.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    'expo-tracking-transparency',
    [
      './plugins/withPushNotifications',
      { smallIcon: './src/assets/notification/ic_notification.xml', apsEnvironment },
    ],
    // Crashlytics and messaging need the merchant's Firebase files; without them (the demo, the
    // browser preview) the native Firebase setup is left out rather than failing the build, and
    // Android leaves out the push module that needs it (react-native.config.js).
    ...(hasFirebase
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/crashlytics',
          './plugins/withFirebaseConfigure',
        ]
      : []),
  ],
});

/** A comma-separated list of bare host names; anything else stops the build with its reason. */
function hostNames(name: string): string[] {
  const hosts = env(name, '')
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host !== '');
  for (const host of hosts) {
    if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(host)) {
      throw new Error(
        `${name}: "${host}" is not a host name (write shop.example.com, no scheme or path)`,
      );
    }
  }
  return hosts;
}
