/*
 * Exercises the event inspector mostly over real HTTP: one preview server is started for the whole
 * first suite, and each test begins by clearing the entries that server holds. Requests go through
 * a bare helper, so that a test decides on headers such as Origin and Host itself, and what was
 * kept is read back through the JSON route. The last suite calls an inspector directly, without a
 * server, to check its limit.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { createInspector, MAX_ENTRY_BYTES } from './inspector.mjs';
import { startPreviewServer } from './server.mjs';

// One request with exactly these headers (fetch would add or forbid some, Origin among them).
function request(port, path, { method = 'GET', headers = {}, body } = {}) {
  // Resolves for every status, error answers included, so that tests can assert on refusals; only
  // a failing connection rejects.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    // Writing before end() with no Content-Length makes Node send the body chunked, so the server
    // finds a body too large by counting its bytes, not from a declared length.
    if (body !== undefined) req.write(body);
    req.end();
  });
}

describe('event inspector', () => {
  let server;
  let origin;

  // A string goes out untouched, which allows malformed JSON. The given headers are spread last,
  // so they replace the defaults of the same name.
  const post = (entry, headers = {}) =>
    request(server.port, '/inspector/entries', {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json', ...headers },
      body: typeof entry === 'string' ? entry : JSON.stringify(entry),
    });
  const entries = async (query = '') =>
    JSON.parse((await request(server.port, `/inspector/entries${query}`)).text);

  before(async () => {
    // Port 0 lets the system pick a free port, so the origin can only be put together once the
    // server is listening.
    server = await startPreviewServer({ port: 0 });
    origin = `http://127.0.0.1:${server.port}`;
  });

  after(async () => {
    await server.close();
  });

  // Clearing empties the list but does not restart the ids, so tests may compare ids with each
  // other but not expect a fixed number.
  beforeEach(async () => {
    await request(server.port, '/inspector/entries', {
      method: 'DELETE',
      headers: { Origin: origin },
    });
  });

  it('keeps what the app posts and gives it back newest first, each with an id and a time', async () => {
    const event = {
      kind: 'event',
      name: 'AddedToCart',
      attributes: { productTitle: 'Linen Shirt', brivelAppId: 'lumorra-demo' },
      metrics: { timestamp: 1 },
    };
    const profile = {
      kind: 'profile',
      category: 'Analytics',
      UserAttributes: { Cart: ['Linen Shirt'] },
    };
    assert.equal((await post(event)).status, 201);
    // The inspector writes its own id and time over whatever the entry brings, so the forged
    // values must not come back.
    assert.equal((await post({ ...profile, id: 'forged', at: 'forged' })).status, 201);

    const { entries: list } = await entries();
    assert.deepEqual(
      list.map(({ id, at, ...entry }) => entry),
      [profile, event],
    );
    assert.ok(list[0].id > list[1].id);
    assert.match(list[0].at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const { entries: newer } = await entries(`?since=${list[1].id}`);
    assert.deepEqual(
      newer.map((entry) => entry.kind),
      ['profile'],
    );
  });

  it('accepts the same origin under another loopback name, as a browser on localhost sends it', async () => {
    const res = await post(
      { kind: 'dropped', reason: 'duplicate', message: '{}' },
      { Host: `localhost:${server.port}`, Origin: `http://localhost:${server.port}` },
    );
    assert.equal(res.status, 201);
  });

  // Each row spoils one thing in an otherwise acceptable post. The server checks the origin first
  // (403), then the content type (415), then the size (413), then the content (400), so a row with
  // two faults would show only the earlier one.
  const refused = [
    ['without an Origin', { headers: { Origin: undefined } }, 403],
    ['from another site', { headers: { Origin: 'https://shop.example' } }, 403],
    ['from a sandboxed frame', { headers: { Origin: 'null' } }, 403],
    ['that the browser calls cross-site', { headers: { 'Sec-Fetch-Site': 'cross-site' } }, 403],
    ['from another port of this host', { headers: { Origin: 'http://127.0.0.1:1' } }, 403],
    ['that is not JSON by its type', { headers: { 'Content-Type': 'text/plain' } }, 415],
    ['that is not JSON', { body: '{"kind": "event"' }, 400],
    ['that is a list', { body: '[{"kind":"event"}]' }, 400],
    ['of an unknown kind', { body: '{"kind":"secret"}' }, 400],
    [
      'larger than the limit',
      { body: JSON.stringify({ kind: 'dropped', message: 'x'.repeat(MAX_ENTRY_BYTES) }) },
      413,
    ],
  ];
  for (const [name, { headers = {}, body }, status] of refused) {
    it(`refuses a post ${name} (${status}) and keeps nothing of it`, async () => {
      const sentHeaders = { Origin: origin, 'Content-Type': 'application/json', ...headers };
      // Node throws on a header whose value is undefined, so a header that a row wants left out
      // has to be deleted.
      for (const key of Object.keys(sentHeaders)) {
        if (sentHeaders[key] === undefined) delete sentHeaders[key];
      }
      const res = await request(server.port, '/inspector/entries', {
        method: 'POST',
        headers: sentHeaders,
        body: body ?? JSON.stringify({ kind: 'dropped', reason: 'not JSON', message: 'x' }),
      });
      assert.equal(res.status, status);
      assert.deepEqual((await entries()).entries, []);
    });
  }

  it('stops reading a body sent in pieces once it passes the limit', async () => {
    const res = await new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: '/inspector/entries',
          method: 'POST',
          headers: {
            Origin: origin,
            'Content-Type': 'application/json',
            'Transfer-Encoding': 'chunked',
          },
        },
        (answer) => {
          answer.resume();
          resolve(answer);
        },
      );
      // The server answers and closes while pieces are still being written, so the client may see
      // a broken connection instead of the 413. Either outcome counts as a refusal.
      req.on('error', () => resolve({ statusCode: 'closed' }));
      const piece = 'x'.repeat(16 * 1024);
      req.write('{"kind":"dropped","message":"');
      let sent = 0;
      const more = () => {
        // Up to 41 pieces of 16 KiB are sent, 656 KiB in all. The 64 KiB limit is already passed
        // at the fourth piece, because the opening text adds 29 bytes to its 65,536.
        if (sent > 40) {
          req.end('"}');
          return;
        }
        sent += 1;
        // Going on through setImmediate or drain gives the event loop a turn between pieces, in
        // which the early answer can arrive.
        if (req.write(piece)) setImmediate(more);
        else req.once('drain', more);
      };
      more();
    }).catch((error) => ({ statusCode: error.code }));
    assert.ok(res.statusCode === 413 || res.statusCode === 'closed', `answered ${res.statusCode}`);
    assert.deepEqual((await entries()).entries, []);
  });

  it('clears on a same-origin DELETE only, and says so with a new generation', async () => {
    await post({ kind: 'dropped', reason: 'foreign host', message: '{"type":"customer"}' });
    const before = await entries();

    const foreign = await request(server.port, '/inspector/entries', {
      method: 'DELETE',
      headers: { Origin: 'https://shop.example' },
    });
    assert.equal(foreign.status, 403);
    assert.equal((await entries()).entries.length, 1);

    const own = await request(server.port, '/inspector/entries', {
      method: 'DELETE',
      headers: { Origin: origin },
    });
    assert.equal(own.status, 204);
    const afterClear = await entries();
    assert.deepEqual(afterClear.entries, []);
    // A clear raises the generation by one, which tells an open page that its entries are gone
    // even when it asks only for newer ones.
    assert.notEqual(afterClear.generation, before.generation);
  });

  it('serves the live page with a policy that runs only its own script, and that script', async () => {
    const page = await request(server.port, '/inspector');
    assert.equal(page.status, 200);
    assert.match(page.headers['content-type'], /^text\/html/);
    assert.match(page.headers['content-security-policy'], /script-src 'self'/);
    assert.match(page.text, /<script src="\/inspector\/inspector\.js"><\/script>/);

    const script = await request(server.port, '/inspector/inspector.js');
    assert.equal(script.status, 200);
    assert.match(script.headers['content-type'], /^text\/javascript/);
    // The Function constructor parses the script without running it, so this catches syntax errors
    // without needing a browser.
    assert.doesNotThrow(() => new Function(script.text));
  });

  it('answers an unknown inspector path with 404 and other methods with 405', async () => {
    assert.equal((await request(server.port, '/inspector/nothing')).status, 404);
    // The method is turned down before the origin is looked at, so this is 405 whatever the Origin
    // says.
    assert.equal(
      (
        await request(server.port, '/inspector/entries', {
          method: 'PUT',
          headers: { Origin: origin },
        })
      ).status,
      405,
    );
  });

  it('leaves every other path to the rest of the server', async () => {
    // This path shares the inspector's first letters but has no slash after them, so a plain
    // prefix test would wrongly claim it.
    const res = await request(server.port, '/inspectorate', { headers: { Accept: 'text/html' } });
    assert.equal(res.status, 404);
    assert.equal(res.headers['content-security-policy'], undefined);
    assert.doesNotMatch(res.text, /Event inspector/);
    assert.equal((await request(server.port, '/live/lumorra-demo.json')).status, 200);
  });
});

describe('createInspector', () => {
  it('keeps only the newest entries up to its limit', () => {
    const inspector = createInspector({ limit: 3 });
    // Entries go in at the front and the list is cut to three, so E1 and E2 fall off the end.
    for (const n of [1, 2, 3, 4, 5]) inspector.add({ kind: 'event', name: `E${n}` });
    assert.deepEqual(
      inspector.entries().map((entry) => entry.name),
      ['E5', 'E4', 'E3'],
    );
  });
});
