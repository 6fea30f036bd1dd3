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

const root = resolve(__dirname, '..');
let dir: string;

function prebuild(env: Record<string, string>) {
  execFileSync(join(root, 'node_modules/.bin/expo'), ['prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: 'pipe',
    timeout: 120_000,
  });
}

const read = (path: string) => readFileSync(join(dir, path), 'utf8');

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumorra-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'src/assets', 'index.ts']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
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
  prebuild({
    APP_DISPLAY_NAME: 'Merchant Shop',
    APP_SCHEME: 'merchantshop',
    IOS_BUNDLE_IDENTIFIER: 'com.example.merchant',
    ANDROID_PACKAGE: 'com.example.merchant',
    GOOGLE_SERVICES_JSON: './google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
  });
}, 180_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('native projects of a merchant build', () => {
  it('start the root component registered as "Lumorra" on both systems', () => {
    expect(read('android/app/src/main/java/com/example/merchant/MainActivity.kt')).toContain(
      'getMainComponentName(): String = "Lumorra"',
    );
    const appDelegate = read('ios/MerchantShop/AppDelegate.swift');
    expect(appDelegate).toContain('withModuleName: "Lumorra"');
    expect(appDelegate).not.toContain('withModuleName: "main"');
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
