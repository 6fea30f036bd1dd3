/*
 * Checks when a web export counts as out of date, and which environment variables become its
 * recorded settings. The staleness tests lay out a small project in a fresh temporary folder and
 * set file times by hand, so no real export runs and no waiting is needed. The settings tests work
 * on plain objects and touch no disk.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import {
  appIdOf,
  buildSettingsOf,
  isWebBuildStale,
  readBuildSettings,
  webBuildStaleness,
} from './webBuild.mjs';

describe('isWebBuildStale', () => {
  let root;
  // Sources start out older than the export; a file stamped with the last date is newer than it,
  // which is what makes a build input stale.
  const past = new Date('2026-01-01T00:00:00Z');
  const built = new Date('2026-01-02T00:00:00Z');
  const later = new Date('2026-01-03T00:00:00Z');

  async function file(relativePath, time, text = relativePath) {
    const target = path.join(root, relativePath);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, text);
    // Must come after the write, which would otherwise leave the current time on the file.
    await utimes(target, time, time);
  }

  // An export made at `built` with these build-time settings.
  async function exported(settings = {}) {
    await file('dist/index.html', built);
    await file('dist/build-settings.json', built, JSON.stringify(settings));
  }

  // Passed explicitly because leaving env out would fall back to process.env, where a set
  // EXPO_PUBLIC_ variable could change the result. The undefined beside it selects the default
  // dist folder under root.
  const noSettings = {};

  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'web-build-'));
    // Build inputs that are not created here count as time 0, so they never make the export stale.
    await file('src/shell/App.tsx', past);
    await file('index.ts', past);
    await file('package.json', past);
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('is stale when nothing was exported yet', async () => {
    assert.equal(await isWebBuildStale(root, undefined, noSettings), true);
  });

  it('is fresh when the export is newer than every source and made with the same settings', async () => {
    await exported();
    assert.equal(await isWebBuildStale(root, undefined, noSettings), false);
  });

  // Two of these files do not exist before the test, so adding an input is covered as well as
  // editing one.
  for (const changed of [
    'src/shell/App.tsx',
    'src/config/new.ts',
    'app.config.ts',
    'package.json',
  ]) {
    it(`is stale after ${changed} changed`, async () => {
      await exported();
      await file(changed, later);
      assert.equal(await webBuildStaleness(root, undefined, noSettings), 'sources');
    });
  }

  it('ignores changed tests, which are not in the bundle', async () => {
    await exported();
    // The first file sits under a build input but is skipped by its .test.tsx ending; the second
    // is outside the inputs altogether.
    await file('src/shell/App.test.tsx', later);
    await file('README.md', later);
    assert.equal(await isWebBuildStale(root, undefined, noSettings), false);
  });

  // Settings must match both ways: one added, removed or altered is enough. Empty values and names
  // without the prefix are dropped before comparing, so the last two rows stay fresh.
  for (const [builtWith, env, staleness] of [
    [{}, { EXPO_PUBLIC_APP_ID: 'acme-store' }, 'settings'],
    [{ EXPO_PUBLIC_APP_ID: 'acme-store' }, {}, 'settings'],
    [{ EXPO_PUBLIC_APP_ID: 'acme-store' }, { EXPO_PUBLIC_APP_ID: 'other-store' }, 'settings'],
    [{ EXPO_PUBLIC_APP_ID: 'acme-store' }, { EXPO_PUBLIC_APP_ID: 'acme-store' }, null],
    [{}, { EXPO_PUBLIC_IS_PREVIEW: '' }, null],
    [{}, { PATH: '/usr/bin', NODE_ENV: 'production' }, null],
  ]) {
    it(`built with ${JSON.stringify(builtWith)}, asked with ${JSON.stringify(env)}: ${staleness}`, async () => {
      await exported(builtWith);
      assert.equal(await webBuildStaleness(root, undefined, env), staleness);
    });
  }

  it('is stale when the export does not say which settings it was made with', async () => {
    // Only the page is written. An absent settings file reads as null, unlike an empty object,
    // which records a build made with no settings.
    await file('dist/index.html', built);
    assert.equal(await webBuildStaleness(root, undefined, noSettings), 'settings');
    assert.equal(await readBuildSettings(path.join(root, 'dist')), null);
  });
});

describe('build settings', () => {
  it('are the EXPO_PUBLIC_ variables that are set, and name the app id', () => {
    const settings = buildSettingsOf({
      HOME: '/root',
      EXPO_PUBLIC_IS_PREVIEW: 'true',
      EXPO_PUBLIC_APP_ID: 'acme-store',
      EXPO_PUBLIC_CONFIG_BASE_URL: '',
    });
    assert.deepEqual(settings, {
      EXPO_PUBLIC_APP_ID: 'acme-store',
      EXPO_PUBLIC_IS_PREVIEW: 'true',
    });
    assert.equal(appIdOf(settings), 'acme-store');
    // Pins the fallback id literally, so changing the shared default fails here.
    assert.equal(appIdOf({}), 'lumorra-demo');
  });
});
