// The phone profile's slow link: the configuration host's and the store's answers wait and come
// at the link's rate, sharing it; the app's own files pass straight through.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { isAppFile, startSlowLink } from './phoneProfile.mjs';

const PROFILE = { cpuSlowdown: 4, latencyMs: 100, bitsPerSecond: 800_000 };
const BODY = 'x'.repeat(20_000);

describe('the phone profile', () => {
  it('tells the app’s own files from the configuration host and the store', () => {
    for (const [method, pathname, appFile] of [
      ['GET', '/', true],
      ['GET', '/_expo/static/js/web/index-0123.js', true],
      ['GET', '/assets/src/assets/splash.0123.png', true],
      ['GET', '/favicon.ico', true],
      ['HEAD', '/', false],
      ['GET', '/live/lumorra-demo.json', false],
      ['GET', '/home', false],
      ['GET', '/store-assets/style.css', false],
      ['POST', '/inspector/events', false],
    ]) {
      assert.equal(isAppFile(method, pathname), appFile, `${method} ${pathname}`);
    }
  });

  describe('slow link', () => {
    let upstream;
    let link;

    before(async () => {
      upstream = http.createServer((req, res) => {
        // The host the documents name must be the one the browser used: the link's.
        res.writeHead(200, { 'Content-Type': 'text/plain', 'X-Host': req.headers.host });
        res.end(req.method === 'HEAD' ? undefined : BODY);
      });
      await new Promise((resolve) => upstream.listen(0, '127.0.0.1', resolve));
      link = await startSlowLink(`http://127.0.0.1:${upstream.address().port}/`, PROFILE);
    });

    after(async () => {
      await link.close();
      await new Promise((resolve) => upstream.close(resolve));
    });

    const timed = async (pathname, method = 'GET') => {
      const started = performance.now();
      const res = await fetch(new URL(pathname, link.url), { method });
      const text = await res.text();
      return { ms: performance.now() - started, text, host: res.headers.get('x-host') };
    };

    it('holds each store answer for its delay, then sends it at the link’s rate', async () => {
      const { ms, text, host } = await timed('/home');
      assert.equal(text, BODY);
      assert.equal(host, new URL(link.url).host);
      // 100 ms, then 20 000 bytes at 100 000 bytes a second.
      assert.ok(ms >= 100 + 200 - 5, `${ms} ms`);
      const check = await timed('/', 'HEAD');
      assert.ok(check.ms >= 100 - 5, `HEAD: ${check.ms} ms`);
    });

    it('shares the link between answers on their way together', async () => {
      const started = performance.now();
      await Promise.all([timed('/home'), timed('/live/lumorra-demo.json')]);
      // Twice the bytes over the one link: 400 ms of sending after the delay.
      const ms = performance.now() - started;
      assert.ok(ms >= 100 + 400 - 5, `${ms} ms`);
    });

    it('passes the app’s own files straight through', async () => {
      // A link whose delay no loaded machine could hide: an app file must not wait for it.
      const far = await startSlowLink(`http://127.0.0.1:${upstream.address().port}/`, {
        ...PROFILE,
        latencyMs: 10_000,
      });
      try {
        const started = performance.now();
        const res = await fetch(new URL('/_expo/static/js/web/index.js', far.url));
        assert.equal(await res.text(), BODY);
        const ms = performance.now() - started;
        assert.ok(ms < 5_000, `${ms} ms`);
      } finally {
        await far.close();
      }
    });
  });
});
