// The app opened at a preview link: the server answers with the app itself, which then reads its
// own address as the link that opened it.
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startPreviewServer } from './server.mjs';

describe('preview links in the browser', () => {
  let server;
  let distDir;

  before(async () => {
    // A stub page in a temporary folder stands in for the exported app; with no index.html there,
    // the server would answer 503.
    distDir = await mkdtemp(path.join(os.tmpdir(), 'preview-links-'));
    await writeFile(path.join(distDir, 'index.html'), '<!doctype html><div id="root"></div>');
    server = await startPreviewServer({ port: 0, distDir });
  });

  after(async () => {
    // Closing also ends the keep-alive connections fetch may hold open, which could otherwise
    // delay this hook.
    await server.close();
    await rm(distDir, { recursive: true, force: true });
  });

  const get = (rawPath) =>
    fetch(new URL(rawPath, server.url), { headers: { accept: 'text/html' } });

  // The slash after the name is optional.
  for (const rawPath of ['/preview/sunset-preview', '/demo/forest-demo', '/demo/forest-demo/']) {
    it(`serves the app at ${rawPath}`, async () => {
      const res = await get(rawPath);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type'), /^text\/html/);
      assert.match(await res.text(), /id="root"/);
    });
  }

  // The link pattern also fits this path, since a name may contain a dot. The server has to try
  // the configuration request first, or the app's HTML would come back instead of JSON.
  it('still answers the configuration request under the same folders', async () => {
    const res = await get('/preview/sunset-preview.json?uuid=preview%2Fsunset-preview');
    assert.equal(res.status, 200);
    assert.equal((await res.json()).id, 'sunset-preview');
  });

  // A link needs exactly one name after preview or demo: these have none, two, or another first
  // folder.
  for (const rawPath of [
    '/preview',
    '/preview/',
    '/preview/a/b',
    '/previews/abc',
    '/live/lumorra-demo',
  ]) {
    it(`does not take ${rawPath} for a preview link`, async () => {
      const res = await get(rawPath);
      assert.equal(res.status, 404);
    });
  }
});
