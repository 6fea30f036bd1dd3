/*
 * Drives the preview server over real HTTP connections and checks the statuses, headers and bodies
 * it answers with, then tests requestOrigin, safeReturnPath and portFromArgs as plain functions.
 * The outer suite starts one server on a throwaway dist folder, and its nested tests reach that
 * server through rawRequest, sharing `port` and `distDir`. Tests that need broken documents or a
 * missing build start a second server and close it in a finally block. Tests that change something
 * shared, such as index.html or console.error, put it back in the same way, because the tests
 * after them rely on it.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { portFromArgs, startPreviewServer } from './server.mjs';
import { requestOrigin } from './requestOrigin.mjs';
import { safeReturnPath } from './store/pages.mjs';
import { TRAILING_COMMA } from '../scripts/check-config/documentFile.mjs';

// Sends the path exactly as written (fetch would normalise "../" away) with the headers given.
function rawRequest(port, rawPath, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method, headers }, (res) => {
      // Chunks stay as buffers until the end: decoding them one by one could split a multi-byte
      // character, and `raw` must hold the exact bytes for the compression tests, since
      // http.request does not decompress.
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
          raw: Buffer.concat(chunks),
        }),
      );
    });
    // Without this handler a refused or broken connection would be an unhandled 'error' event
    // instead of a failed test.
    req.on('error', reject);
    req.end();
  });
}

/**
 * The 32 hex digits before the extension are what sets this file apart from app.js in the caching
 * test, where it gets a different Cache-Control.
 */
const HASHED_BUNDLE = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * 24 characters repeated 400 times make 9600, repetitive enough that compression shrinks it far
 * below the quarter checked later.
 */
const BUNDLE_TEXT = `${'globalThis.answer = 42;\n'.repeat(400)}`;

describe('preview server', () => {
  // These are assigned in the before hook, which runs after the describe bodies have registered
  // their tests. The tables looped over below therefore hold only paths and expected values;
  // `port` may be read only inside a test.
  let server;
  let distDir;
  let port;

  before(async () => {
    distDir = await mkdtemp(path.join(os.tmpdir(), 'preview-dist-'));
    await mkdir(path.join(distDir, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(path.join(distDir, 'index.html'), '<!doctype html><div id="root"></div>');
    await writeFile(path.join(distDir, '_expo', 'static', 'js', 'app.js'), 'console.log("app");');
    await writeFile(path.join(distDir, '_expo', 'static', 'js', HASHED_BUNDLE), BUNDLE_TEXT);
    // Port 0 lets the system pick a free port, so the tests can run beside a preview that is
    // already running; the port actually taken is read back from the returned server.
    server = await startPreviewServer({ port: 0, distDir });
    port = server.port;
  });

  after(async () => {
    // The server is closed before its folder goes, so that no request can be served from a
    // half-removed dist.
    await server.close();
    await rm(distDir, { recursive: true, force: true });
  });

  describe('configuration host', () => {
    // The uuid query repeats the path: live%2Flumorra-demo decodes to live/lumorra-demo, the same
    // folder and id.
    it('answers the exact request of the app with the document, naming this server as the store', async () => {
      const res = await rawRequest(port, '/live/lumorra-demo.json?uuid=live%2Flumorra-demo', {
        headers: { 'Content-Type': 'application/json' },
      });
      assert.equal(res.status, 200);
      assert.match(res.headers['content-type'], /^application\/json/);
      assert.equal(res.headers['cache-control'], 'no-store');
      assert.equal(res.headers['access-control-allow-origin'], '*');
      const doc = JSON.parse(res.body);
      const origin = `http://127.0.0.1:${port}`;
      assert.equal(doc.id, 'lumorra-demo');
      assert.equal(doc.settings.brand.domains.primary, origin);
      assert.equal(
        doc.settings.navigation.main.items[0].icon,
        `${origin}/store-assets/icons/home.svg`,
      );
      // Looks for a leftover opening brace pair anywhere in the raw text, which also covers
      // placeholders in fields not compared above.
      assert.doesNotMatch(res.body, /\{\{/);
    });

    for (const [rawPath, id] of [
      ['/preview/sunset-preview.json?uuid=preview%2Fsunset-preview', 'sunset-preview'],
      ['/demo/forest-demo.json?uuid=demo%2Fforest-demo', 'forest-demo'],
    ]) {
      it(`serves ${id} with its placeholders filled in`, async () => {
        const res = await rawRequest(port, rawPath);
        assert.equal(res.status, 200);
        const doc = JSON.parse(res.body);
        assert.equal(doc.id, id);
        assert.equal(doc.settings.brand.domains.primary, `http://127.0.0.1:${port}`);
        assert.doesNotMatch(res.body, /\{\{/);
      });
    }

    it('fills in the host name the client used when it is a loopback name', async () => {
      const res = await rawRequest(port, '/demo/forest-demo.json', {
        headers: { Host: `localhost:${port}` },
      });
      const doc = JSON.parse(res.body);
      assert.equal(doc.settings.brand.domains.primary, `http://localhost:${port}`);
      // The hostname field takes the name without the port, whereas the primary domain above is a
      // full origin.
      assert.equal(doc.settings.advanced.loggedAccountSettings.hostname, 'localhost');
    });

    it('ignores a Host header that is not loopback', async () => {
      const res = await rawRequest(port, '/live/lumorra-demo.json', {
        headers: { Host: 'shop.evil.example' },
      });
      const doc = JSON.parse(res.body);
      // The document is still served; its origin falls back to the address the server itself
      // listens on.
      assert.equal(doc.settings.brand.domains.primary, `http://127.0.0.1:${port}`);
    });

    it('answers 404 with a JSON error for an id it does not hold', async () => {
      const res = await rawRequest(port, '/live/no-such-app.json?uuid=live%2Fno-such-app');
      assert.equal(res.status, 404);
      // The CORS header is needed on errors too: without it a page from another origin could not
      // read the status or the message.
      assert.equal(res.headers['access-control-allow-origin'], '*');
      assert.match(JSON.parse(res.body).error, /no-such-app/);
    });

    // Both names belong to documents the server holds, so the 400 comes from the disagreement
    // between path and query, not from a missing file.
    it('refuses a uuid that names another document', async () => {
      const res = await rawRequest(port, '/live/lumorra-demo.json?uuid=demo%2Fforest-demo');
      assert.equal(res.status, 400);
      assert.ok(JSON.parse(res.body).error);
    });

    // Covers encoded slashes in both letter cases, encoded backslashes and dots, a NUL byte, an
    // incomplete UTF-8 escape (%E0%A4%A, on which decodeURIComponent throws), a literal "../", an
    // empty id and an id of a single dot. The literal "../" would reach an existing demo document
    // if the path were normalised first.
    for (const rawPath of [
      '/live/..%2F..%2Fpackage.json',
      '/live/..%2fconfigs%2Fdemo%2Fforest-demo.json',
      '/live/%2e%2e.json',
      '/live/..%5C..%5Cpackage.json',
      '/live/a%2Fb.json',
      '/live/%00.json',
      '/live/%E0%A4%A.json',
      '/live/../demo/forest-demo.json',
      '/live/.json',
      '/demo/..json',
    ]) {
      it(`never reads outside its folders for ${rawPath}`, async () => {
        const res = await rawRequest(port, rawPath);
        assert.ok([400, 404].includes(res.status), `status ${res.status}`);
        // These two keys would show up if package.json or a configuration document had been read,
        // so the check holds whichever of the two statuses came back.
        assert.doesNotMatch(res.body, /"dependencies"|"settings"/);
      });
    }

    it('answers a document that needs mending with a 500 naming the file and what is wrong', async () => {
      const configsDir = await mkdtemp(path.join(os.tmpdir(), 'preview-configs-'));
      await mkdir(path.join(configsDir, 'live'));
      // Maps an id to the file's text and the reason expected in the error. In the first text the
      // comma after the inner braces is the 16th character, hence column 16.
      const documents = {
        'trailing-comma': [
          '{"settings": {},}',
          /is not JSON: line 1, column 16: trailing comma: JSON allows no comma after the last entry$/,
        ],
        'just-null': ['null', /holds null, not a JSON object/],
        'a-list': ['[{"settings": {}}]', /holds a list, not a JSON object/],
      };
      for (const [id, [text]] of Object.entries(documents)) {
        await writeFile(path.join(configsDir, 'live', `${id}.json`), text);
      }
      // Written with a byte-order mark, as some editors save: served as the document it is.
      await writeFile(path.join(configsDir, 'live', 'marked.json'), '\uFEFF{"settings": {}}');
      // console.error belongs to the whole process, so it is swapped only for this test and
      // restored in the finally block; otherwise later failures would vanish into `printed`.
      const consoleError = console.error;
      const printed = [];
      console.error = (text) => printed.push(text);
      const broken = await startPreviewServer({ port: 0, distDir, configsDir });
      try {
        // Requests go out one at a time in the order of the object's keys, and the comparison of
        // `printed` below depends on that order.
        for (const [id, [, reason]] of Object.entries(documents)) {
          const res = await rawRequest(broken.port, `/live/${id}.json?uuid=live%2F${id}`);
          assert.equal(res.status, 500, id);
          const { error } = JSON.parse(res.body);
          // The space after the file name matters: the reason must follow the name directly. The
          // path is given relative to configs/, although the folder here is a temporary one with
          // another name.
          assert.ok(error.startsWith(`configs/live/${id}.json `), error);
          assert.match(error, reason);
        }
        // Neither the missing document nor the one with the byte-order mark may print anything:
        // `printed` is compared below with exactly the three broken ids.
        const missing = await rawRequest(broken.port, '/live/nothing-here.json');
        assert.equal(missing.status, 404);
        const marked = await rawRequest(broken.port, '/live/marked.json?uuid=live%2Fmarked');
        assert.equal(marked.status, 200);
        // JSON.parse rejects a leading U+FEFF, so a 200 here means the mark was dropped before
        // parsing.
        assert.deepEqual(JSON.parse(marked.body), { settings: {} });
        // The console names each broken file; a parse error shows its line with a marker.
        assert.deepEqual(
          printed.map((text) => text.split('\n')[0].replace(/ (is|holds) .*$/, '')),
          Object.keys(documents).map((id) => `Preview server: configs/live/${id}.json`),
        );
        // The caret line repeats the width of the "  1 | " gutter and then pads 15 spaces, which
        // puts the caret under column 16, the comma.
        assert.equal(
          printed[0],
          [
            'Preview server: configs/live/trailing-comma.json is not JSON: line 1, column 16: trailing comma: JSON allows no comma after the last entry',
            '  1 | {"settings": {},}',
            '    |                ^',
          ].join('\n'),
        );
      } finally {
        console.error = consoleError;
        await broken.close();
        await rm(configsDir, { recursive: true, force: true });
      }
    });

    it('prints the problem of a broken document once for each version of its file', async () => {
      const configsDir = await mkdtemp(path.join(os.tmpdir(), 'preview-configs-'));
      await mkdir(path.join(configsDir, 'preview'));
      const file = path.join(configsDir, 'preview', 'draft.json');
      const consoleError = console.error;
      const printed = [];
      // Keeps just the first line of a message, leaving out the source excerpt that follows a
      // parse error.
      console.error = (text) => printed.push(text.split('\n')[0]);
      // The server starts before draft.json exists, so the answers below depend on the file being
      // looked up at request time, not at startup.
      const broken = await startPreviewServer({ port: 0, distDir, configsDir });
      const ask = async () =>
        (await rawRequest(broken.port, '/preview/draft.json?uuid=preview%2Fdraft')).status;
      try {
        await writeFile(file, '{"settings": {},}');
        // Nine requests for one unchanged file must all fail with 500 yet leave a single message.
        for (let attempt = 0; attempt < 9; attempt += 1) assert.equal(await ask(), 500);
        assert.equal(printed.length, 1);

        // Another edit, the same fault: a new version of the file is printed again.
        await writeFile(file, '{"settings": {"a": 1},}');
        // The added entry moves the comma from column 16 to column 22, which is how the second
        // message differs from the first.
        assert.equal(await ask(), 500);
        assert.equal(await ask(), 500);
        assert.equal(printed.length, 2);

        // Mended, then broken as before: news again.
        await writeFile(file, '{"settings": {}}');
        // This request is what lets the server see the mended version. The text written next is
        // identical to the very first one, so a record of every fault ever printed would wrongly
        // keep it quiet.
        assert.equal(await ask(), 200);
        await writeFile(file, '{"settings": {},}');
        assert.equal(await ask(), 500);
        // The wording comes from the configuration checker's own constant, so server and checker
        // must report this fault in the same words.
        assert.deepEqual(printed, [
          `Preview server: configs/preview/draft.json is not JSON: line 1, column 16: ${TRAILING_COMMA}`,
          `Preview server: configs/preview/draft.json is not JSON: line 1, column 22: ${TRAILING_COMMA}`,
          `Preview server: configs/preview/draft.json is not JSON: line 1, column 16: ${TRAILING_COMMA}`,
        ]);
      } finally {
        console.error = consoleError;
        await broken.close();
        await rm(configsDir, { recursive: true, force: true });
      }
    });

    // A JSON Content-Type on a cross-origin request makes a browser ask first with OPTIONS; the
    // app sends that header, so without this answer its request would never leave the browser.
    it('answers a CORS preflight', async () => {
      const res = await rawRequest(port, '/live/lumorra-demo.json', {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      assert.equal(res.status, 204);
      assert.equal(res.headers['access-control-allow-origin'], '*');
      assert.match(res.headers['access-control-allow-headers'], /Content-Type/i);
    });
  });

  describe('methods', () => {
    for (const method of ['POST', 'PUT', 'DELETE']) {
      it(`answers ${method} with 405 and the methods it takes`, async () => {
        // One path from each kind of route: the web app, a configuration document and a store
        // page. The refusal must not depend on which one handles the path.
        for (const rawPath of ['/', '/live/lumorra-demo.json', '/cart']) {
          const res = await rawRequest(port, rawPath, { method });
          assert.equal(res.status, 405, `${method} ${rawPath}`);
          assert.equal(res.headers.allow, 'GET, HEAD, OPTIONS');
          assert.equal(res.body, '');
        }
      });
    }
  });

  describe('web app and reachability', () => {
    it('answers HEAD / at once with no body', async () => {
      const started = Date.now();
      const res = await rawRequest(port, '/', { method: 'HEAD' });
      assert.equal(res.status, 200);
      assert.equal(res.body, '');
      // The limit of one second covers the whole round trip, so a HEAD that hangs before its
      // answer ends fails even if the status is right.
      assert.ok(Date.now() - started < 1000);
    });

    it('serves the app at / and its bundle under /_expo/', async () => {
      assert.match((await rawRequest(port, '/')).body, /id="root"/);
      const bundle = await rawRequest(port, '/_expo/static/js/app.js');
      assert.equal(bundle.status, 200);
      assert.match(bundle.headers['content-type'], /javascript/);
    });

    it('sends text files compressed as the request asks, and as they are otherwise', async () => {
      const bundlePath = `/_expo/static/js/${HASHED_BUNDLE}`;
      // Pairs an Accept-Encoding value with the Content-Encoding expected. Brotli wins when both
      // are equally welcome or "*" is sent; a higher q wins otherwise; q=0 rules an encoding out,
      // so "br;q=0, gzip;q=0.5" gives gzip. With neither allowed, or no header at all, the file
      // goes out uncompressed.
      for (const [acceptEncoding, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip;q=0.5', 'gzip'],
        ['gzip;q=0.2, br;q=0.8', 'br'],
        ['*', 'br'],
        ['identity', undefined],
        ['gzip;q=0, br;q=0', undefined],
        [undefined, undefined],
      ]) {
        // The header is left out altogether for undefined, because Node throws on a header whose
        // value is undefined.
        const res = await rawRequest(port, bundlePath, {
          headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
        });
        assert.equal(res.status, 200, acceptEncoding);
        assert.equal(res.headers['content-encoding'], encoding, acceptEncoding);
        // Expected on uncompressed answers as well: a cache that stored one form must know that
        // the choice depends on the request header.
        assert.equal(res.headers.vary, 'Accept-Encoding');
        // The length must count the bytes sent, not those of the file before compression.
        assert.equal(Number(res.headers['content-length']), res.raw.length, acceptEncoding);
        // The entries are functions so that only the matching decompressor runs; the others would
        // throw on these bytes. An undefined encoding becomes the key 'undefined' through
        // String().
        const text = {
          br: () => zlib.brotliDecompressSync(res.raw),
          gzip: () => zlib.gunzipSync(res.raw),
          undefined: () => res.raw,
        }
          [String(encoding)]()
          .toString('utf8');
        assert.equal(text, BUNDLE_TEXT, acceptEncoding);
        // A quarter of 9600 is 2400 bytes, so an answer that is labelled as compressed but hardly
        // shrinks fails.
        if (encoding) assert.ok(res.raw.length < BUNDLE_TEXT.length / 4, acceptEncoding);
      }
    });

    it('lets a browser keep content-hashed files for good and revalidate the others', async () => {
      // Only the name with the hash may be kept for a year: its content cannot change without the
      // name changing. The others keep their names across builds, so a browser has to ask again
      // each time.
      for (const [rawPath, cacheControl] of [
        [`/_expo/static/js/${HASHED_BUNDLE}`, 'public, max-age=31536000, immutable'],
        ['/_expo/static/js/app.js', 'no-cache'],
        ['/', 'no-cache'],
        ['/preview/sunset-preview', 'no-cache'],
      ]) {
        const first = await rawRequest(port, rawPath, { headers: { 'Accept-Encoding': 'br' } });
        assert.equal(first.status, 200, rawPath);
        assert.equal(first.headers['cache-control'], cacheControl, rawPath);
        const etag = first.headers.etag;
        // The suffix names the encoding, so the compressed and plain forms of one file have
        // different validators.
        assert.match(etag, /^"[0-9a-f]+-[0-9a-f]+-br"$/, rawPath);
        // The matching tag comes second, after a weak one that does not match, so the server has
        // to go through the whole list.
        const again = await rawRequest(port, rawPath, {
          headers: { 'If-None-Match': `W/"other", ${etag}`, 'Accept-Encoding': 'br' },
        });
        assert.equal(again.status, 304, rawPath);
        assert.equal(again.raw.length, 0, rawPath);
        assert.equal(again.headers.etag, etag, rawPath);
        assert.equal(again.headers['cache-control'], cacheControl, rawPath);
        const stale = await rawRequest(port, rawPath, { headers: { 'If-None-Match': '"0-0"' } });
        assert.equal(stale.status, 200, rawPath);
        // The brotli version's validator does not stand for the file as it is.
        const plain = await rawRequest(port, rawPath, { headers: { 'If-None-Match': etag } });
        // This request carries the brotli tag but does not accept brotli. A 304 would tell the
        // client to reuse bytes in an encoding it did not ask for.
        assert.equal(plain.status, 200, rawPath);
        assert.equal(plain.headers['content-encoding'], undefined, rawPath);
      }
    });

    it('sends a changed index.html in full to a browser holding the version before', async () => {
      const indexFile = path.join(distDir, 'index.html');
      // Within this test `before` and `after` are responses and hide the hooks of the same name
      // imported from node:test.
      const before = await rawRequest(port, '/');
      await writeFile(indexFile, '<!doctype html><div id="root"></div><!-- a new build -->');
      try {
        const after = await rawRequest(port, '/', {
          headers: { 'If-None-Match': before.headers.etag },
        });
        assert.equal(after.status, 200);
        assert.match(after.body, /a new build/);
        assert.notEqual(after.headers.etag, before.headers.etag);
      } finally {
        // Later tests and the shared server use the same dist folder, so the original text goes
        // back even when an assertion fails.
        await writeFile(indexFile, '<!doctype html><div id="root"></div>');
      }
    });

    it('does not serve the app for other paths', async () => {
      // Asks for HTML as a browser opening a link would; even then an unknown path gets a 404 and
      // not the app's page.
      const res = await rawRequest(port, '/some/deep/link', { headers: { Accept: 'text/html' } });
      assert.equal(res.status, 404);
      assert.doesNotMatch(res.body, /id="root"/);
    });

    it('keeps static paths inside their folders', async () => {
      // The first path would lead to the index.html that exists in the temporary dist folder if
      // "../" were resolved, so its 404 is not simply a missing file. Unlike the configuration
      // paths above, a 400 is not accepted here.
      for (const rawPath of [
        '/_expo/../index.html',
        '/_expo/%2e%2e/%2e%2e/package.json',
        '/assets/..%2F..%2Fpackage.json',
      ]) {
        const res = await rawRequest(port, rawPath);
        assert.equal(res.status, 404, rawPath);
      }
    });

    it('still answers / with an HTTP status when the app is not built', async () => {
      // A missing dist folder must not stop the server from starting: it listens, and reports the
      // absent build as 503 on request.
      const bare = await startPreviewServer({ port: 0, distDir: path.join(distDir, 'missing') });
      try {
        const res = await rawRequest(bare.port, '/', { method: 'HEAD' });
        assert.equal(res.status, 503);
      } finally {
        await bare.close();
      }
    });
  });

  describe('demo store', () => {
    // Unknown collections and products give 404 instead of an empty page. The checkout id a%3Cb
    // decodes to "a<b" and is turned down, while the plain abc123def passes.
    for (const [rawPath, status] of [
      ['/home', 200],
      ['/collections/all', 200],
      ['/collections/summer', 200],
      ['/collections/winter', 404],
      ['/products/amber-glow-candle', 200],
      ['/products/nothing', 404],
      ['/cart', 200],
      ['/account', 200],
      ['/account/logout', 200],
      ['/customer_authentication/login?return_to=/home', 200],
      ['/checkouts/abc123def', 200],
      ['/checkouts/abc123def/thank-you', 200],
      ['/checkouts/a%3Cb/thank-you', 404],
      ['/search?q=lamp', 200],
      ['/pages/contact', 200],
      ['/pages/delete-account', 200],
      ['/store-assets/icons/account.png', 200],
      ['/store-assets/icons/cart.svg', 200],
    ]) {
      it(`${rawPath} → ${status}`, async () => {
        const res = await rawRequest(port, rawPath, { headers: { Accept: 'text/html' } });
        assert.equal(res.status, status);
      });
    }

    it('writes a search query into the page as text, never as markup', async () => {
      // The query decodes to a script element holding alert(1). It must come back with its angle
      // brackets escaped, so the visitor still sees what was typed.
      const res = await rawRequest(port, '/search?q=%3Cscript%3Ealert(1)%3C%2Fscript%3E');
      assert.doesNotMatch(res.body, /<script>alert/);
      assert.match(res.body, /&lt;script&gt;alert\(1\)/);
    });

    it('puts only a path of this site into the login page as the return address', async () => {
      const res = await rawRequest(
        port,
        '/customer_authentication/login?return_to=https://evil.example/',
      );
      // An address on another site is replaced by /account, the same fallback the safeReturnPath
      // cases below expect.
      assert.match(res.body, /data-return-to="\/account"/);
      assert.doesNotMatch(res.body, /evil\.example/);
    });

    it('shows tel:, mailto: and an outside link on the contact page', async () => {
      const { body } = await rawRequest(port, '/pages/contact');
      assert.match(body, /href="tel:/);
      assert.match(body, /href="mailto:/);
      assert.match(body, /href="https:\/\/example\.com\//);
    });
  });
});

describe('requestOrigin', () => {
  const fallback = 'http://127.0.0.1:8787';
  for (const [host, expected] of [
    ['127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['127.1.2.3:80', 'http://127.1.2.3:80'],
    ['localhost:8787', 'http://localhost:8787'],
    ['LOCALHOST:8787', 'http://localhost:8787'],
    ['[::1]:8787', 'http://[::1]:8787'],
    ['localhost', 'http://localhost'],
    ['192.168.1.5:8787', fallback],
    ['10.0.2.2:8787', fallback],
    ['127.0.0.256:8787', fallback],
    ['localhost.evil.example:8787', fallback],
    ['127.0.0.1:8787@evil.example', fallback],
    ['127.0.0.1:0', fallback],
    ['127.0.0.1:99999', fallback],
    ['', fallback],
    [undefined, fallback],
  ]) {
    it(`${String(host)} → ${expected}`, () => {
      assert.equal(requestOrigin(host, fallback), expected);
    });
  }

  it("trusts the network addresses the server listens on, with the server's port only", () => {
    // IPv6 addresses are listed in brackets and lower case, the form they have in the resulting
    // origin; the Host header may use capitals.
    const own = ['192.168.1.5', '[fd00::5]'];
    assert.equal(requestOrigin('192.168.1.5:8787', fallback, own), 'http://192.168.1.5:8787');
    assert.equal(requestOrigin('[FD00::5]:8787', fallback, own), 'http://[fd00::5]:8787');
    // The server's port reaches the function only as part of `fallback`, here 8787. Port 9000 is
    // refused for a network address although the loopback cases above accept it.
    assert.equal(requestOrigin('192.168.1.5:9000', fallback, own), fallback);
    assert.equal(requestOrigin('192.168.1.50:8787', fallback, own), fallback);
    assert.equal(requestOrigin('shop.example:8787', fallback, own), fallback);
  });
});

describe('safeReturnPath', () => {
  // A leading slash is not enough: browsers read "//host" as another site and treat a backslash
  // like a slash, so both forms fall back to /account. Anything without a leading slash falls back
  // too, even the harmless "account". The query string of an accepted path is kept.
  for (const [value, expected] of [
    ['/home', '/home'],
    ['/collections/all?sort=price', '/collections/all?sort=price'],
    ['account', '/account'],
    ['//evil.example/', '/account'],
    ['/\\evil.example', '/account'],
    ['https://evil.example/', '/account'],
    ['javascript:alert(1)', '/account'],
    [null, '/account'],
  ]) {
    it(`${String(value)} → ${expected}`, () => {
      assert.equal(safeReturnPath(value), expected);
    });
  }
});

describe('portFromArgs', () => {
  // The --port argument beats the PORT variable, which beats the default 8787. Zero must come
  // through as 0 and not be taken for "not set", since it asks the system for a free port.
  // Unrelated flags are passed over.
  for (const [argv, env, expected] of [
    [[], {}, 8787],
    [[], { PORT: '9100' }, 9100],
    [['--port', '9200'], { PORT: '9100' }, 9200],
    [['--port=0'], {}, 0],
    [['--no-build'], {}, 8787],
  ]) {
    it(`${argv.join(' ') || '(none)'} with PORT=${env.PORT ?? ''} → ${expected}`, () => {
      assert.equal(portFromArgs(argv, env), expected);
    });
  }

  it('rejects what is not a port', () => {
    // The call is wrapped in a function so that assert.throws can catch the error itself. 70000 is
    // a number but lies above 65535, the highest port.
    assert.throws(() => portFromArgs(['--port', 'http']), /Not a port number/);
    assert.throws(() => portFromArgs(['--port', '70000']), /Not a port number/);
  });
});
