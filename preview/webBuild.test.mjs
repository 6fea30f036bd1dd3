import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { isWebBuildStale } from './webBuild.mjs';

describe('isWebBuildStale', () => {
  let root;
  const past = new Date('2026-01-01T00:00:00Z');
  const built = new Date('2026-01-02T00:00:00Z');
  const later = new Date('2026-01-03T00:00:00Z');

  async function file(relativePath, time) {
    const target = path.join(root, relativePath);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, relativePath);
    await utimes(target, time, time);
  }

  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'web-build-'));
    await file('src/app/App.tsx', past);
    await file('index.ts', past);
    await file('package.json', past);
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('is stale when nothing was exported yet', async () => {
    assert.equal(await isWebBuildStale(root), true);
  });

  it('is fresh when the export is newer than every source', async () => {
    await file('dist/index.html', built);
    assert.equal(await isWebBuildStale(root), false);
  });

  for (const changed of ['src/app/App.tsx', 'src/config/new.ts', 'app.config.ts', 'package.json']) {
    it(`is stale after ${changed} changed`, async () => {
      await file('dist/index.html', built);
      await file(changed, later);
      assert.equal(await isWebBuildStale(root), true);
    });
  }

  it('ignores changed tests, which are not in the bundle', async () => {
    await file('dist/index.html', built);
    await file('src/app/App.test.tsx', later);
    await file('README.md', later);
    assert.equal(await isWebBuildStale(root), false);
  });
});
