/**
 * @jest-environment node
 */
// Which files of src/platform/cloud a bundle leaves out, for each backend its settings choose.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { CLOUD_BACKEND_MODULES } from '../src/settings/cloudBackendModules';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { cloudModuleRedirect } = require('./cloudBackendModules') as {
  cloudModuleRedirect(env: Record<string, string>): (filePath: string) => string;
};

const CLOUD_DIR = path.join(__dirname, '..', 'src', 'platform', 'cloud');
/**
 * The redirect returns this same path for a left-out file, so plain string equality is enough to
 * recognise one.
 */
const ABSENT = path.join(CLOUD_DIR, 'absent.ts');
const STREAM = { EXPO_PUBLIC_AWS_EVENTS_STREAM_NAME: 'shop-events' };
const PROFILES = {
  EXPO_PUBLIC_AWS_CUSTOMER_PROFILES_ENDPOINT:
    'https://a1b2c3.execute-api.us-east-1.amazonaws.com/prod',
};

/** The files of src/platform/cloud a bundle for `env` gets an empty module for. */
function leftOut(env: Record<string, string>): string[] {
  // The backend is chosen once here, from the settings alone; each file name is then judged
  // against that choice.
  const redirect = cloudModuleRedirect(env);
  // absent.ts is skipped because it resolves to itself when kept, which would look the same as
  // being left out. Sorting makes the result independent of the list's order, so expected arrays
  // must be alphabetical.
  return Object.keys(CLOUD_BACKEND_MODULES)
    .filter((name) => name !== 'absent.ts' && redirect(path.join(CLOUD_DIR, name)) === ABSENT)
    .sort();
}

describe('the cloud backend files of a bundle', () => {
  // pinpointPush.ts is missing from the first two expectations: it stays in the bundle even with
  // no backend, and goes only once Customer Profiles is set.
  it.each([
    [
      'no cloud backend',
      {},
      [
        'customerProfiles.ts',
        'customerProfilesPush.ts',
        'firehose.ts',
        'kinesis.ts',
        'pinpoint.ts',
      ],
    ],
    [
      'Pinpoint',
      { EXPO_PUBLIC_AWS_MOBILE_ANALYTICS_APP_ID: 'pinpoint-app-1' },
      ['customerProfiles.ts', 'customerProfilesPush.ts', 'firehose.ts', 'kinesis.ts'],
    ],
    [
      'a Kinesis stream and Customer Profiles',
      { ...STREAM, EXPO_PUBLIC_AWS_EVENTS_STREAM_KIND: 'kinesis', ...PROFILES },
      ['firehose.ts', 'pinpoint.ts', 'pinpointPush.ts'],
    ],
    [
      'a Firehose stream and Customer Profiles',
      { ...STREAM, EXPO_PUBLIC_AWS_EVENTS_STREAM_KIND: 'firehose', ...PROFILES },
      ['kinesis.ts', 'pinpoint.ts', 'pinpointPush.ts'],
    ],
  ])('a build with %s leaves out its other backends', (_backend, env, expected) => {
    expect(leftOut(env)).toEqual(expected);
  });

  it('keeps files outside src/platform/cloud as they are', () => {
    // path.join resolves the "..", so the folder is src/platform and the redirect returns the path
    // before consulting the list.
    const elsewhere = path.join(CLOUD_DIR, '..', 'pushClient.ts');
    expect(cloudModuleRedirect({})(elsewhere)).toBe(elsewhere);
  });

  it('stops the bundling at a file it does not know, naming it', () => {
    expect(() => cloudModuleRedirect({})(path.join(CLOUD_DIR, 'amplitude.ts'))).toThrow(
      /src\/platform\/cloud\/amplitude\.ts is not in src\/settings\/cloudBackendModules\.js/,
    );
  });

  it('knows every file of the folder, and every backend file the cloud client loads', () => {
    // Tests beside the modules need no entry in the list, but absent.ts does.
    const files = readdirSync(CLOUD_DIR).filter((name) => !/\.test\.tsx?$/.test(name));
    expect(Object.keys(CLOUD_BACKEND_MODULES).sort()).toEqual(files.sort());
    const client = readFileSync(path.join(CLOUD_DIR, '..', 'cloudClient.ts'), 'utf8');
    // Reads the client's source text, not its behaviour: require('./cloud/kinesis') yields
    // kinesis.ts. Only single-quoted, letters-only names match, so a differently written require
    // would go unnoticed here.
    const loaded = [...client.matchAll(/require\('\.\/cloud\/([A-Za-z]+)'\)/g)].map(
      ([, name]) => `${name}.ts`,
    );
    // Entries whose value is a function count as backend files; any other value is left out of
    // this comparison.
    const backendFiles = Object.entries(CLOUD_BACKEND_MODULES)
      .filter(([, keeps]) => typeof keeps === 'function')
      .map(([name]) => name);
    // The Set allows the client to require one file in several places.
    expect([...new Set(loaded)].sort()).toEqual(backendFiles.sort());
  });
});
