/*
 * Runs findChromium on stub files in a temporary folder with a hand-made environment each time, so
 * the machine's own browser and PATH do not affect the result.
 */
import assert from 'node:assert/strict';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { findChromium } from './chromium.mjs';

describe('findChromium', () => {
  let folder;
  let onPath;
  let elsewhere;

  before(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'find-chromium-'));
    onPath = path.join(folder, 'chromium');
    elsewhere = path.join(folder, 'my-chromium');
    for (const file of [onPath, elsewhere]) {
      await writeFile(file, '#!/bin/sh\n');
      // The search checks only execute permission, which writeFile does not give by default.
      await chmod(file, 0o755);
    }
    await writeFile(path.join(folder, 'not-executable'), '');
  });

  after(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('takes CHROMIUM_PATH first', () => {
    // PATH also leads to a valid chromium here, so this result shows which one wins.
    assert.equal(findChromium({ CHROMIUM_PATH: elsewhere, PATH: folder }), elsewhere);
  });

  it('finds chromium on PATH', () => {
    // The first folder yields nothing, so the search must carry on to the second.
    assert.equal(findChromium({ PATH: ['/nonexistent', folder].join(path.delimiter) }), onPath);
  });

  it('finds nothing when neither names an executable', () => {
    assert.equal(findChromium({ PATH: '/nonexistent' }), null);
    assert.equal(
      findChromium({ CHROMIUM_PATH: path.join(folder, 'not-executable'), PATH: '/nonexistent' }),
      null,
    );
  });
});
