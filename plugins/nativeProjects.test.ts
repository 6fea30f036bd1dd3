/**
 * @jest-environment node
 */
// Generates the native projects the way a merchant build does (`expo prebuild`, offline) into a
// throwaway folder, and checks what the app config and its plugins wrote there.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';

import type { ConfigContext, ExpoConfig } from 'expo/config';

const root = resolve(__dirname, '..');
/**
 * Set once in `beforeAll` and shared by the tests of every block, which only read from it, so
 * their order does not matter. It stays undefined if the folder could not be made.
 */
let dir: string;

/**
 * Runs the installed Expo command inside the throwaway folder. Later entries of `env` win, so the
 * given settings override the machine's own and the offline switches override both. A failed or
 * overlong run throws, which fails `beforeAll` and with it the tests that rely on the folder.
 */
function prebuild(env: Record<string, string>) {
  execFileSync(join(root, 'node_modules/.bin/expo'), ['prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: 'pipe',
    timeout: 120_000,
  });
}

const read = (path: string) => readFileSync(join(dir, path), 'utf8');

// One prebuild serves the whole file because it is slow. The hook's limit of 180 s is longer than
// the command's own 120 s, so a hanging prebuild is ended by the command's limit first and reports
// its own error.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumorra-prebuild-'));
  // The app config, its plugins and autolinking find only these entries in the folder. When one of
  // them starts to need another project file, the file has to be added here as well.
  for (const entry of [
    'app.config.ts',
    'package.json',
    'plugins',
    'src/assets',
    'src/settings/cloudBackend.js',
    'index.ts',
    'modules',
    'react-native.config.js',
  ]) {
    // Copied and not linked, because the prebuild writes into the project: besides creating
    // `android` and `ios` it may change `package.json`, and the real one must stay as it is.
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  // Linked because a copy would be large and slow. The recursive delete at the end removes the
  // link and leaves the folder it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  // Throwaway stand-ins for the merchant's Firebase files.
  writeFileSync(
    join(dir, 'google-services.json'),
    JSON.stringify({
      project_info: {
        project_number: '1',
        project_id: 'placeholder',
        storage_bucket: 'placeholder',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: 'com.example.merchant' },
          },
          api_key: [{ current_key: 'placeholder' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    join(dir, 'GoogleService-Info.plist'),
    '<?xml version="1.0"?><plist version="1.0"><dict></dict></plist>',
  );
  // The paths read below follow from these values: `Merchant Shop` gives the iOS folder
  // `MerchantShop`, and the Android package gives the source folder `com/example/merchant`. The
  // space after the comma in the domains is deliberate input: the tests expect two hosts without
  // it.
  prebuild({
    APP_DISPLAY_NAME: 'Merchant Shop',
    APP_SCHEME: 'merchantshop',
    IOS_BUNDLE_IDENTIFIER: 'com.example.merchant',
    ANDROID_PACKAGE: 'com.example.merchant',
    GOOGLE_SERVICES_JSON: './google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
    APP_LINK_DOMAINS: 'shop.example.com, www.shop.example.com',
  });
}, 180_000);

afterAll(() => {
  // With no folder made, `rmSync` would throw on undefined and add a second error to the one that
  // matters.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('native projects of a merchant build', () => {
  it('start the root component registered as "Lumorra" on both systems', () => {
    expect(read('android/app/src/main/java/com/example/merchant/MainActivity.kt')).toContain(
      'getMainComponentName(): String = "Lumorra"',
    );
    // The scene delegate starts React Native with the name the AppDelegate provides.
    const appDelegate = read('ios/MerchantShop/AppDelegate.swift');
    // Searched in the class alone, since the same text in another class of the file would not give
    // the scene delegate its name.
    expect(appDelegateClass(appDelegate)).toMatch(
      /^\s*var reactNativeFactoryModuleName: String \{ "Lumorra" \}$/m,
    );
    expect(read('ios/MerchantShop/SceneDelegate.swift')).toMatch(
      /class SceneDelegate: ExpoAppSceneDelegate \{/,
    );
    // Reads the installed Expo source, since the generated files rely on how the base class gets
    // the name. An Expo upgrade that changes this fails here, before an app starts with no root
    // component.
    expect(expoSceneDelegate()).toMatch(
      /factory\.startReactNative\(\s*withModuleName: provider\.reactNativeFactoryModuleName,/,
    );
  });

  it('start Firebase first thing at launch on iOS, once', () => {
    const appDelegate = read('ios/MerchantShop/AppDelegate.swift');
    expect(appDelegate).toMatch(/^import FirebaseCore$/m);
    // Splitting gives one piece more than there are matches, so two pieces mean exactly one call;
    // a plugin that added its line twice would give three.
    expect(appDelegate.split('FirebaseApp.configure()')).toHaveLength(2);
    // Only white space may stand between the opening brace of the method and the call, which is
    // what makes it the first statement.
    expect(appDelegateClass(appDelegate)).toMatch(
      /didFinishLaunchingWithOptions launchOptions: [^)]*\)\s*->\s*Bool\s*\{\s*FirebaseApp\.configure\(\)\n/,
    );
  });

  // Evaluates the app config alone, with no second prebuild. An empty setting counts as no file,
  // since `firebaseFiles` turns an empty string into undefined.
  it.each([
    [
      'both Firebase files',
      { GOOGLE_SERVICES_JSON: './g.json', GOOGLE_SERVICE_INFO_PLIST: './g.plist' },
      true,
    ],
    ['no Firebase files', { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' }, false],
  ])('set Firebase up natively with %s only then', (_, settings, withFirebase) => {
    // A config lists a plugin either by its name or as a pair of name and options; both are
    // reduced to the name before the comparison.
    const plugins = (loadAppConfig(settings).plugins ?? []).map((plugin) =>
      Array.isArray(plugin) ? plugin[0] : plugin,
    );
    for (const name of [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      './plugins/withFirebaseConfigure',
    ]) {
      // Checked for each plugin in both cases, so a build that gets only part of the Firebase
      // setup fails too.
      expect(plugins.includes(name)).toBe(withFirebase);
    }
  });

  it('carry the merchant identity: display name, bundle ids and link scheme', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Merchant Shop</string>',
    );
    expect(read('android/app/build.gradle')).toContain("applicationId 'com.example.merchant'");
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:scheme="merchantshop"',
    );
    const plist = read('ios/MerchantShop/Info.plist');
    expect(plist).toContain('<string>merchantshop</string>');
    expect(plist).toContain('NSUserTrackingUsageDescription');
  });

  it('take the Firebase files named by the build settings', () => {
    expect(existsSync(join(dir, 'android/app/google-services.json'))).toBe(true);
    expect(read('android/build.gradle')).toContain('com.google.gms:google-services');
    expect(read('android/app/build.gradle')).toContain('com.google.firebase.crashlytics');
  });
});

describe('native builds that start', () => {
  it('build the pods as dynamic frameworks on iOS, as Firebase through Swift packages needs', () => {
    // The setting and its use are checked apart: the property does nothing unless the Podfile
    // reads it, and the Podfile line does nothing while the property is unset. Other properties
    // may stand beside it.
    expect(JSON.parse(read('ios/Podfile.properties.json'))).toMatchObject({
      'ios.useFrameworks': 'dynamic',
    });
    const podfile = read('ios/Podfile');
    expect(podfile).toMatch(
      /use_frameworks! :linkage => podfile_properties\['ios\.useFrameworks'\]\.to_sym if podfile_properties\['ios\.useFrameworks'\]/,
    );
    // Swift packages stay on: the Firebase SDK comes only that way from version 13 on.
    expect(podfile).not.toContain('$RNFirebaseDisableSPM');
  });

  // The third row holds the rule of `firebaseFiles` that one file is as good as none: with only
  // `GOOGLE_SERVICES_JSON` set, `hasFirebase` is false and Android goes without the push module.
  it.each([
    ['with', { GOOGLE_SERVICES_JSON: './g.json', GOOGLE_SERVICE_INFO_PLIST: './g.plist' }, true],
    ['without', { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' }, false],
    [
      'with only one of',
      { GOOGLE_SERVICES_JSON: './g.json', GOOGLE_SERVICE_INFO_PLIST: '' },
      false,
    ],
  ])(
    "link Amplify's push module into Android %s the Firebase files only then, into iOS always",
    (_, settings, onAndroid) => {
      const android = linkedNativeModules('android', settings);
      // Another Amplify module must be in the list, so that an empty or broken answer cannot pass
      // for a build that leaves the push module out.
      expect(android).toContain('@aws-amplify/react-native');
      expect(android.includes(PUSH_MODULE)).toBe(onAndroid);
      expect(linkedNativeModules('ios', settings)).toContain(PUSH_MODULE);
    },
  );
});

/**
 * Stands below the block that uses it, which works because test bodies run after the whole file
 * has been evaluated. A use straight in the `describe` body above, such as in a table row, would
 * come too early.
 */
const PUSH_MODULE = '@aws-amplify/rtn-push-notification';

/** The AppDelegate class alone, from its declaration to the class that follows it. */
function appDelegateClass(source: string): string {
  const start = source.indexOf('class AppDelegate:');
  const end = source.indexOf('class ReactNativeDelegate');
  // `indexOf` gives -1 for a missing marker, and `slice` would take that as a place counted from
  // the end and return the wrong text. These two checks make a changed template fail by name.
  expect(start).toBeGreaterThanOrEqual(0);
  expect(end).toBeGreaterThan(start);
  return source.slice(start, end);
}

/** Expo's scene delegate, the base class of the generated one. */
const expoSceneDelegate = () =>
  readFileSync(join(root, 'node_modules/expo/ios/Expo/ExpoAppSceneDelegate.swift'), 'utf8');

/**
 * The React Native modules a native build links: the generated Gradle settings and Podfile ask
 * autolinking at build time, with the build's environment; the same question asked here.
 */
function linkedNativeModules(platform: 'android' | 'ios', settings: Record<string, string>) {
  // With `--eval` there is no script path in `process.argv`, so `expo-modules-autolinking` fills
  // that place and `react-native-config` is read as the command. It runs in the throwaway folder,
  // where the copied `react-native.config.js` lies, and the settings override Firebase variables
  // the machine may have set.
  const answer = execFileSync(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'react-native-config',
      '--platform',
      platform,
      '--json',
    ],
    { cwd: dir, encoding: 'utf8', timeout: 60_000, env: { ...process.env, ...settings } },
  );
  // The answer keys its `dependencies` by package name, so the keys are the list of linked
  // packages.
  return Object.keys((JSON.parse(answer) as { dependencies: object }).dependencies);
}

describe('links and the install referrer module of a merchant build', () => {
  it("hand the store's web links to the app on Android, verified for each domain", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The lazy match ends each filter at its own closing tag; a greedy one would swallow
    // everything up to the last. Keeping those that name a host leaves out the launcher filter and
    // the custom scheme.
    const appLinks = [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)]
      .map(([filter]) => filter)
      .filter((filter) => filter.includes('android:host='));
    expect(appLinks).toHaveLength(1);
    const [filter] = appLinks;
    expect(filter).toMatch(/<intent-filter[^>]*android:autoVerify="true"/);
    expect(filter).toContain('<action android:name="android.intent.action.VIEW"/>');
    expect(filter).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
    expect(filter).toContain('<category android:name="android.intent.category.DEFAULT"/>');
    expect([...filter.matchAll(/<data ([^>]*)\/>/g)].map(([, attributes]) => attributes)).toEqual([
      'android:scheme="https" android:host="shop.example.com"',
      'android:scheme="https" android:host="www.shop.example.com"',
    ]);
  });

  it("hand the store's web links to the app on iOS through its associated domains", () => {
    const entitlements = read('ios/MerchantShop/MerchantShop.entitlements');
    expect(entitlements).toMatch(
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:shop\.example\.com<\/string>\s*<string>applinks:www\.shop\.example\.com<\/string>\s*<\/array>/,
    );
  });

  it('hand universal links and custom-scheme links to the scene delegate, which passes them on', () => {
    // iOS gives links to the scene that shows the app, never to the app delegate, once the app
    // names a scene delegate; Expo's passes each on to React Native's Linking.
    const plist = read('ios/MerchantShop/Info.plist');
    expect(plist).toMatch(
      /<key>UISceneDelegateClassName<\/key>\s*<string>\$\(PRODUCT_MODULE_NAME\)\.SceneDelegate<\/string>/,
    );
    // Other schemes may come before the merchant's in the list, as the prebuild can add its own.
    expect(plist).toMatch(
      /<key>CFBundleURLSchemes<\/key>\s*<array>\s*(<string>[^<]*<\/string>\s*)*<string>merchantshop<\/string>/,
    );
    const sceneDelegate = read('ios/MerchantShop/SceneDelegate.swift');
    expect(sceneDelegate).toMatch(/class SceneDelegate: ExpoAppSceneDelegate \{/);
    // An override here would take the links from the base class that hands them on.
    expect(sceneDelegate).not.toMatch(/openURLContexts|continue userActivity|willConnectTo/);
    const base = expoSceneDelegate();
    // The base class must both receive the links and name the selector it forwards them with; this
    // and the next check pin that down in the installed Expo version.
    expect(base).toMatch(
      /func scene\(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>\)[\s\S]*?NSSelectorFromString\("scene:openURLContexts:"\)/,
    );
    expect(base).toMatch(
      /func scene\(_ scene: UIScene, continue userActivity: NSUserActivity\)[\s\S]*?NSSelectorFromString\("scene:continueUserActivity:"\)/,
    );
    // A link that starts the app arrives with the scene; it goes into the launch options that
    // Linking.getInitialURL reads.
    expect(base).toMatch(
      /launchOptions: Self\.launchOptions\(\s*url: connectionOptions\.urlContexts\.first\?\.url,/,
    );
  });

  it('link the install referrer module into the Android app', () => {
    // The generated settings.gradle links Expo modules by asking autolinking at build time; the
    // same question asked here gives the list Gradle will build.
    expect(read('android/settings.gradle')).toContain('expoAutolinking.useExpoModules()');
    // Here the command is `resolve`, which lists Expo modules, while `react-native-config` above
    // lists React Native packages. No settings are passed.
    const resolved = JSON.parse(
      execFileSync(
        'node',
        [
          '--no-warnings',
          '--eval',
          "require('expo/bin/autolinking')",
          'expo-modules-autolinking',
          'resolve',
          '--platform',
          'android',
          '--json',
        ],
        { cwd: dir, encoding: 'utf8', timeout: 60_000 },
      ),
    ) as { modules: { packageName: string; projects: AutolinkedProject[] }[] };
    const module = resolved.modules.find((entry) => entry.packageName === 'install-referrer');
    // The source folder lies in the throwaway project, which shows that the module was found
    // through the copied `modules` folder. The classifier is the full class name that the Android
    // side loads.
    expect(module?.projects).toEqual([
      expect.objectContaining({
        sourceDir: join(dir, 'modules/install-referrer/android'),
        modules: [expect.objectContaining({ classifier: INSTALL_REFERRER_CLASS })],
      }),
    ]);
    const gradle = read('modules/install-referrer/android/build.gradle');
    expect(gradle).toContain("implementation 'com.android.installreferrer:installreferrer:2.2'");
    // The name the JavaScript side looks the module up by.
    expect(
      read(
        'modules/install-referrer/android/src/main/java/com/lumorra/installreferrer/InstallReferrerModule.kt',
      ),
    ).toContain('Name("InstallReferrerModule")');
  });

  it('give a build without link domains no app links, and stop at a domain that is not a host', () => {
    // The keys must be missing altogether and not hold an empty list. `loadAppConfig` sets the
    // domains to an empty string unless a test gives some, so a value on the machine does not leak
    // in.
    expect(loadAppConfig({}).android?.intentFilters).toBeUndefined();
    expect(loadAppConfig({}).ios?.associatedDomains).toBeUndefined();
    // The scheme and the slash make this an address and not a host. The error comes from
    // evaluating the app config, so a build stops before any native file is written.
    expect(() => loadAppConfig({ APP_LINK_DOMAINS: 'https://shop.example.com/' })).toThrow(
      'APP_LINK_DOMAINS: "https://shop.example.com/" is not a host name',
    );
  });
});

describe('the cloud backend of a merchant build', () => {
  it('stops a build whose settings name Pinpoint and a stream or Customer Profiles at once', () => {
    expect(() =>
      loadAppConfig({
        EXPO_PUBLIC_AWS_MOBILE_ANALYTICS_APP_ID: 'pinpoint-app',
        EXPO_PUBLIC_AWS_EVENTS_STREAM_NAME: 'shop-events',
        EXPO_PUBLIC_AWS_EVENTS_STREAM_KIND: 'kinesis',
      }),
    ).toThrow('every event would be counted twice');
  });

  it('builds a stream and Customer Profiles build, and a Pinpoint one', () => {
    // The counterpart of the refusal above: a stream goes together with Customer Profiles, and
    // Pinpoint goes alone. Reading the default name shows that the config was evaluated to its end
    // without throwing.
    expect(
      loadAppConfig({
        EXPO_PUBLIC_AWS_EVENTS_STREAM_NAME: 'shop-events',
        EXPO_PUBLIC_AWS_EVENTS_STREAM_KIND: 'firehose',
        EXPO_PUBLIC_AWS_CUSTOMER_PROFILES_ENDPOINT:
          'https://a1b2c3d4e5.execute-api.us-east-1.amazonaws.com/prod',
      }).name,
    ).toBe('Lumorra');
    expect(loadAppConfig({ EXPO_PUBLIC_AWS_MOBILE_ANALYTICS_APP_ID: 'pinpoint-app' }).name).toBe(
      'Lumorra',
    );
  });
});

const INSTALL_REFERRER_CLASS = 'com.lumorra.installreferrer.InstallReferrerModule';

/**
 * Just the fields the install referrer test reads; the real answer carries more.
 */
type AutolinkedProject = { sourceDir: string; modules: { classifier: string }[] };

/** The app config as Expo reads it, with these build settings and no others of ours. */
function loadAppConfig(settings: Record<string, string>): ExpoConfig {
  const saved = process.env;
  // Later entries win: the machine's environment first, then no link domains, then the test's
  // settings. The original object is kept aside and never changed, so putting it back undoes
  // everything at once.
  process.env = { ...saved, APP_LINK_DOMAINS: '', ...settings };
  try {
    let appConfig: ((context: ConfigContext) => ExpoConfig) | undefined;
    // A fresh module registry makes the app config run again for each call. From the ordinary one,
    // a second call would get the module already evaluated, with any setting it read while loading
    // still at its old value.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      appConfig = require('../app.config').default;
    });
    return appConfig!({ config: {} } as ConfigContext);
  } finally {
    // Runs on a throw as well, which matters because some tests expect the config to throw;
    // otherwise their settings would carry over into later tests.
    process.env = saved;
  }
}

describe('push notifications in a merchant build', () => {
  const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
  // The shape Expo's manifest reader gives: attributes sit under `$`, and child elements are
  // arrays even when there is one. A missing element is a missing key, hence the optional fields.
  type Component = {
    $: Record<string, string>;
    'intent-filter'?: { action?: { $: Record<string, string> }[] }[];
  };
  type Application = { service?: Component[]; receiver?: Component[] };
  type Manifest = { manifest: { $: Record<string, string>; application?: Application[] } };

  const readManifest = (path: string): Promise<Manifest> =>
    AndroidConfig.Manifest.readAndroidManifestAsync(path) as Promise<Manifest>;

  /** A library's manifest components, their names made whole with its namespace. */
  async function libraryComponents(library: string, kind: 'service' | 'receiver') {
    const gradle = readFileSync(
      join(root, 'node_modules', library, 'android/build.gradle'),
      'utf8',
    );
    // Accepts both Gradle spellings, `namespace "x"` and `namespace = "x"`.
    const namespace = /namespace\s*=?\s*['"]([^'"]+)['"]/.exec(gradle)?.[1];
    const manifest = await readManifest(
      join(root, 'node_modules', library, 'android/src/main/AndroidManifest.xml'),
    );
    return (manifest.manifest.application?.[0][kind] ?? []).map((component) => {
      const name = component.$['android:name'];
      // A manifest may write a class relative to its namespace: `.Foo` in `com.example` becomes
      // `com.example.Foo`, while a whole name stays as it is. Without this, the names could not be
      // compared with those in the app's manifest.
      return { ...component, name: name.startsWith('.') ? `${namespace}${name}` : name };
    });
  }

  // A component without intent filters, or a filter without actions, handles nothing and gives
  // false.
  const handles = (component: Component, action: string) =>
    (component['intent-filter'] ?? []).some((filter) =>
      (filter.action ?? []).some((entry) => entry.$['android:name'] === action),
    );

  // What the manifest merger keeps of the libraries' components: everything the app's own
  // manifest does not remove with tools:node="remove".
  async function mergedComponents(kind: 'service' | 'receiver') {
    const app = await readManifest(join(dir, 'android/app/src/main/AndroidManifest.xml'));
    // The names are taken as written and compared with the libraries' whole names, so the app's
    // manifest has to write the whole name for a removal to count.
    const removed = (app.manifest.application?.[0][kind] ?? [])
      .filter((component) => component.$['tools:node'] === 'remove')
      .map((component) => component.$['android:name']);
    const declared = [
      ...(await libraryComponents('@aws-amplify/rtn-push-notification', kind)),
      ...(await libraryComponents('@react-native-firebase/messaging', kind)),
    ];
    // Both lists are returned so that a test can show that a component was there to begin with and
    // that the app's manifest took it away.
    return { declared, kept: declared.filter((component) => !removed.includes(component.name)) };
  }

  it('leave Amplify as the one receiver of push messages on Android', async () => {
    const services = await mergedComponents('service');
    const receivesMessages = (list: typeof services.kept) =>
      list.filter((service) => handles(service, MESSAGING_EVENT)).map((service) => service.name);

    // Both libraries declare one; only Amplify's stays in the merged manifest.
    expect(receivesMessages(services.declared)).toHaveLength(2);
    // Compared by name, since one service left over would not be enough: keeping Firebase's and
    // dropping Amplify's would also leave one.
    expect(receivesMessages(services.kept)).toEqual([
      'com.amazonaws.amplify.rtnpushnotification.PushNotificationFirebaseMessagingService',
    ]);

    // Firebase messaging's own message broadcast receiver goes too: the app uses it for the token.
    const receivers = await mergedComponents('receiver');
    const messageReceivers = receivers.kept.filter((receiver) =>
      handles(receiver, 'com.google.android.c2dm.intent.RECEIVE'),
    );
    expect(messageReceivers).toEqual([]);
  });

  it('ship the small icon "ic_notification" as an Android drawable', () => {
    const drawable = read('android/app/src/main/res/drawable/ic_notification.xml');
    expect(drawable).toContain('<vector');
    // White on a transparent ground: Android draws a small notification icon from its opacity and
    // gives it a colour of its own.
    expect(drawable).toContain('android:fillColor="#FFFFFFFF"');
  });

  it('hand the device token, registration failures and remote notifications to Amplify on iOS', () => {
    const appDelegate = read('ios/MerchantShop/AppDelegate.swift');
    expect(appDelegate).toContain('import AmplifyRTNPushNotification');
    // `[^}]*` cannot cross a closing brace, so the call has to stand in this method's body and not
    // in a later one.
    expect(appDelegate).toMatch(
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\s*\)\s*\{[^}]*AmplifyPushNotificationAppDelegateHelper\.didRegisterForRemoteNotificationsWithDeviceToken\(deviceToken\)/,
    );
    expect(appDelegate).toMatch(
      /didFailToRegisterForRemoteNotificationsWithError error: Error\s*\)\s*\{[^}]*AmplifyPushNotificationAppDelegateHelper\.didFailToRegisterForRemoteNotificationsWithError\(error\)/,
    );
    // Nothing else may stand in this body. The completion handler is handed over to Amplify, and a
    // second call of it here would tell iOS twice that the work is done.
    expect(appDelegate).toMatch(
      /fetchCompletionHandler completionHandler: @escaping \(UIBackgroundFetchResult\) -> Void\s*\)\s*\{\s*AmplifyPushNotificationAppDelegateHelper\.didReceiveRemoteNotification\(\s*userInfo: userInfo,\s*completionHandler: completionHandler\)\s*\}/,
    );
    // Inside the AppDelegate class, not after it: registration and remote notifications stay
    // the application's under the scene life cycle, and no scene delegate is told of them.
    expect(appDelegateClass(appDelegate)).toContain('didReceiveRemoteNotification userInfo');
    expect(appDelegateClass(appDelegate)).toContain(
      'didRegisterForRemoteNotificationsWithDeviceToken deviceToken',
    );
    expect(read('ios/MerchantShop/SceneDelegate.swift')).not.toContain('RemoteNotification');
  });

  it('carry the push entitlement and the remote-notification background mode on iOS', () => {
    expect(read('ios/MerchantShop/MerchantShop.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>development<\/string>/,
    );
    // Other background modes may come first in the array; the pattern steps over them but cannot
    // leave the array.
    expect(read('ios/MerchantShop/Info.plist')).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>(\s*<string>[^<]*<\/string>)*\s*<string>remote-notification<\/string>/,
    );
  });
});
