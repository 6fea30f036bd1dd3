// The studio's save rules against a real server over a copy of the documents: a save replaces the
// file whole and keeps the one before, refuses what fails the check, what is too large, what names
// no document or a path, what changed on disk meanwhile, and any write from elsewhere.
import assert from 'node:assert/strict';
import { cp, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startPreviewServer } from './server.mjs';
import { ownHostsOf } from './requestOrigin.mjs';
import { writeRefusal } from './studio.mjs';
import { MAX_DOCUMENT_BYTES, versionOf } from './studioSave.mjs';

/**
 * The documents that stand beside this file. The first suite copies them before each test; the
 * last one serves this folder directly, so no test there may save a document.
 */
const CONFIGS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'configs');
/**
 * Type and id in one string, used both as the tail of an API address and as a file path under
 * `configsDir`. The tests below also rely on its text containing `"label": "Shop",`.
 */
const DEMO = 'demo/forest-demo';

// One server runs for the whole suite, while the documents under it are replaced around every
// test. The server therefore gets the path of `configsDir` before that folder exists.
describe('the studio', () => {
  let workDir;
  let configsDir;
  let server;
  let origin;

  before(async () => {
    workDir = await mkdtemp(path.join(os.tmpdir(), 'studio-test-'));
    const distDir = path.join(workDir, 'dist');
    await mkdir(distDir);
    // The stub needs a `<head>`, because the frame page is made by inserting a script tag right
    // after that opening tag, and a test below looks for it there.
    await writeFile(path.join(distDir, 'index.html'), '<html><head></head><body>app</body></html>');
    configsDir = path.join(workDir, 'configs');
    // Port 0 lets the system pick a free port, so the address is known only once the server has
    // started.
    server = await startPreviewServer({ port: 0, configsDir, distDir });
    // Dropping the last character, the slash, lets `origin` serve both as the prefix of paths that
    // start with `/` and as an exact `Origin` header value.
    origin = server.url.slice(0, -1);
  });
  after(async () => {
    await server.close();
    await rm(workDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await cp(CONFIGS, configsDir, { recursive: true });
  });
  afterEach(async () => {
    // Removing the whole folder matters: copying over it would leave backups and newly created
    // documents behind, and some tests compare complete folder listings.
    await rm(configsDir, { recursive: true, force: true });
  });

  const fileOf = (name) => path.join(configsDir, `${name}.json`);
  // Sends the server's own origin by default, since a write without it is refused with 403. The
  // caller's headers are spread last so that a test can replace it, which works only if the name
  // is spelled `Origin` here too.
  const request = (address, { method = 'GET', body, headers = {} } = {}) =>
    fetch(`${origin}${address}`, {
      method,
      body,
      headers: { Origin: origin, 'Content-Type': 'application/json', ...headers },
    });
  // Leaving out `headers` passes undefined, so `request` falls back to its empty default and the
  // save names no version at all.
  const save = (name, text, headers) =>
    request(`/studio/api/documents/${name}`, { method: 'PUT', body: text, headers });
  const opened = async (name) => {
    const answer = await request(`/studio/api/documents/${name}`);
    assert.equal(answer.status, 200);
    return answer.json();
  };
  // Sends `If-None-Match: *` so that a refusal comes from the document's name: without a version
  // header the answer would be 428 before the name is looked at.
  const rawPut = (rawPath, body) =>
    rawRequest(origin, {
      method: 'PUT',
      path: rawPath,
      headers: { Origin: origin, 'Content-Type': 'application/json', 'If-None-Match': '*' },
      body,
    });
  // Changes the first match and leaves the JSON valid. It must be given text that still has the
  // label "Shop"; on text already renamed it changes nothing, which is why the tests always start
  // from the opened text.
  const renamed = (text, label) => text.replace('"label": "Shop"', `"label": "${label}"`);

  it('writes the file whole, keeps the previous version beside it and leaves no temporary file', async () => {
    const { text, version } = await opened(DEMO);
    const changed = renamed(text, 'Browse');

    // The version is quoted here, as an entity tag is, and bare in the second save below; the
    // server accepts both forms.
    const answer = await save(DEMO, changed, { 'If-Match': `"${version}"` });

    assert.equal(answer.status, 200);
    const body = await answer.json();
    assert.equal(body.version, versionOf(changed));
    assert.equal(body.backup, 'forest-demo.json.previous');
    assert.equal(await readFile(fileOf(DEMO), 'utf8'), changed);
    assert.equal(await readFile(`${fileOf(DEMO)}.previous`, 'utf8'), text);
    // The exact listing is what shows that no temporary file stayed behind.
    assert.deepEqual((await readdir(path.join(configsDir, 'demo'))).sort(), [
      'forest-demo.json',
      'forest-demo.json.previous',
    ]);
    // The next save is made against the new version, and the backup moves along.
    const again = await save(DEMO, renamed(text, 'Aisles'), { 'If-Match': body.version });
    assert.equal(again.status, 200);
    // There is one backup, not a history: after the second save it holds the "Browse" text, and
    // the text first opened is gone.
    assert.equal(await readFile(`${fileOf(DEMO)}.previous`, 'utf8'), changed);
  });

  it('creates a new document only where there is none', async () => {
    const { text } = await opened(DEMO);
    const created = await save('preview/spring-sale', text, { 'If-None-Match': '*' });
    assert.equal(created.status, 200);
    assert.equal((await created.json()).backup, null);
    assert.equal(await readFile(fileOf('preview/spring-sale'), 'utf8'), text);

    // The second text differs from the first, so the file comparison below would notice if this
    // save had gone through.
    const twice = await save('preview/spring-sale', renamed(text, 'X'), { 'If-None-Match': '*' });
    assert.equal(twice.status, 412);
    assert.match((await twice.json()).error, /already exists/);
    assert.equal(await readFile(fileOf('preview/spring-sale'), 'utf8'), text);
  });

  it('does not overwrite a file that changed on disk since it was opened, and gives both', async () => {
    const { text, version } = await opened(DEMO);
    const onDisk = renamed(text, 'Edited elsewhere');
    // Written straight to disk, past the server, so the version opened above no longer matches the
    // file.
    await writeFile(fileOf(DEMO), onDisk);

    const answer = await save(DEMO, renamed(text, 'Mine'), { 'If-Match': version });

    assert.equal(answer.status, 412);
    const body = await answer.json();
    assert.equal(body.error, 'The file changed on disk since you opened it; nothing was written.');
    assert.deepEqual(body.current, { text: onDisk, version: versionOf(onDisk) });
    assert.equal(await readFile(fileOf(DEMO), 'utf8'), onDisk);
  });

  it('lets only one of two saves made against the same version through', async () => {
    const { text, version } = await opened(DEMO);
    // Both requests start before either is answered. Which one wins is not fixed, so the statuses
    // are sorted before they are compared.
    const answers = await Promise.all(
      ['One', 'Two'].map((label) => save(DEMO, renamed(text, label), { 'If-Match': version })),
    );
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 412]);
  });

  it('refuses a save that names no version', async () => {
    const { text } = await opened(DEMO);
    const answer = await save(DEMO, text);
    assert.equal(answer.status, 428);
  });

  it('refuses a document that fails the check, with the checker’s words', async () => {
    const { text, version } = await opened(DEMO);
    // The trailing comma goes too, so the text stays valid JSON and the refusal comes from the
    // document check and not from the parser.
    const broken = text.replace('"label": "Shop",', '');

    const answer = await save(DEMO, broken, { 'If-Match': version });

    assert.equal(answer.status, 422);
    const body = await answer.json();
    assert.equal(body.error, 'The document has errors, so it was not saved.');
    assert.deepEqual(body.errors, [
      'settings.navigation.main.items[0].label is required on a shown entry',
    ]);
    assert.equal(await readFile(fileOf(DEMO), 'utf8'), text);

    // This text is 8 characters long and stops where a value is due, so the parser reports column
    // 9, just past its end.
    const notJson = await save(DEMO, '{ "id": ', { 'If-Match': version });
    assert.equal(notJson.status, 422);
    assert.match((await notJson.json()).errors[0], /^The document is not JSON: line 1, column 9/);
  });

  it('refuses a document over the size limit with a sentence', async () => {
    const { text, version } = await opened(DEMO);
    // Spaces after the JSON keep it valid, so size is the one thing wrong: the body is the limit
    // plus the length of the text. `fetch` declares that length, which selects the sentence that
    // `tooLargeSentence` builds.
    const padding = ' '.repeat(MAX_DOCUMENT_BYTES);
    const answer = await save(DEMO, `${text}${padding}`, { 'If-Match': version });
    assert.equal(answer.status, 413);
    assert.match(
      (await answer.json()).error,
      new RegExp(`the server takes documents of at most ${MAX_DOCUMENT_BYTES} bytes\\.$`),
    );
    assert.equal(await readFile(fileOf(DEMO), 'utf8'), text);
  });

  it('never writes outside the three folders', async () => {
    const { text } = await opened(DEMO);
    // The route is matched before decoding, so `%2F` stays inside one segment and becomes a slash
    // only afterwards: the first case arrives as type `demo` and id `../../escaped`. Each case
    // pairs an address with a part of the sentence expected for it.
    const cases = [
      ['demo/..%2F..%2Fescaped', 'has a path in it: a document id names one file in its folder.'],
      ['demo/%2E%2E', 'has a path in it'],
      ['demo/..', 'has a path in it'],
      ['demo/a%5Cb', 'has a path in it'],
      ['demo/two%20words', 'is not a document id'],
      ['demo/.hidden', 'is not a document id'],
      ['demo/forest-demo.json', 'leave out the file ending'],
      ['other/forest-demo', 'is not a document folder: documents live in live, preview, demo.'],
      ['..%2Fdemo/forest-demo', 'is not a document folder'],
    ];
    for (const [name, sentence] of cases) {
      // Sent as written: fetch would resolve the dot segments before they reach the server.
      const answer = await rawPut(`/studio/api/documents/${name}`, text);
      assert.equal(answer.status, 400, name);
      assert.ok(JSON.parse(answer.body).error.includes(sentence), name);
    }
    // Two steps up from `configs/demo` is the work folder, where the first case would have left
    // its file, so that level is listed as well as the folders below it.
    assert.deepEqual((await readdir(workDir)).sort(), ['configs', 'dist']);
    assert.deepEqual((await readdir(configsDir)).sort(), ['demo', 'live', 'preview']);
    assert.deepEqual(await readdir(path.join(configsDir, 'demo')), ['forest-demo.json']);
  });

  it('takes writes only from pages of this server', async () => {
    const { text, version } = await opened(DEMO);
    // Each entry breaks one condition of `writeRefusal`. The first four fail on the `Origin`
    // value, which must match in host name and port; the last keeps the right origin and fails on
    // `Sec-Fetch-Site` alone.
    const refused = [
      ['no Origin', { Origin: '' }],
      ['another site', { Origin: 'http://shop.example' }],
      ['another port', { Origin: origin.replace(/:\d+$/, ':1') }],
      ['a name that resolves here', { Origin: origin.replace('127.0.0.1', 'rebound.example') }],
      ['a cross-site request', { 'Sec-Fetch-Site': 'cross-site' }],
    ];
    for (const [what, headers] of refused) {
      const answer = await save(DEMO, renamed(text, what), { 'If-Match': version, ...headers });
      assert.equal(answer.status, 403, what);
      assert.equal(
        (await answer.json()).error,
        'The studio takes changes only from its own page on this server.',
        what,
      );
      const draft = await request('/studio/api/drafts', { method: 'POST', headers });
      assert.equal(draft.status, 403, what);
    }
    assert.equal(await readFile(fileOf(DEMO), 'utf8'), text);
    const allowed = await save(DEMO, renamed(text, 'Here'), {
      'If-Match': version,
      Origin: origin.replace('127.0.0.1', 'localhost'),
      'Sec-Fetch-Site': 'same-origin',
    });
    assert.equal(allowed.status, 200);
  });

  it('shows the draft being edited in the frame, and only a draft that passes', async () => {
    const { text } = await opened(DEMO);
    const { id } = await (await request('/studio/api/drafts', { method: 'POST' })).json();
    const put = async (body) =>
      (await request(`/studio/api/drafts/${id}`, { method: 'PUT', body })).json();

    // A new draft holds no document until a text passes the check, so its address answers 404
    // although the id exists.
    assert.equal((await request(`/studio/drafts/${id}.json`)).status, 404);
    const good = await put(renamed(text, 'Draft tab'));
    assert.deepEqual(good, { errors: [], warnings: [], parseError: null, applied: true });
    const served = await (await request(`/studio/drafts/${id}.json`)).json();
    assert.equal(served.settings.navigation.main.items[0].label, 'Draft tab');
    // The server fills in placeholders as it serves the draft, using the origin this request came
    // in on.
    assert.equal(served.settings.brand.domains.primary, origin);

    const bad = await put(text.replace('"label": "Shop",', ''));
    assert.equal(bad.applied, false);
    assert.deepEqual(bad.errors, [
      'settings.navigation.main.items[0].label is required on a shown entry',
    ]);
    const stillGood = await (await request(`/studio/drafts/${id}.json`)).json();
    assert.equal(stillGood.settings.navigation.main.items[0].label, 'Draft tab');
    // The saved file is untouched by drafts.
    assert.equal(await readFile(fileOf(DEMO), 'utf8'), text);

    const frame = await (await request(`/studio/frame/${id}`)).text();
    assert.match(frame, new RegExp(`<head><script src="/studio/frame.js" data-draft="${id}">`));
    // A well-formed id that the server does not hold: it passes the pattern for draft ids and is
    // refused by the lookup.
    assert.equal((await request('/studio/frame/0123456789abcdef')).status, 404);
  });

  it('gives the saved document’s preview address and a QR code of it', async () => {
    const answer = await (await request('/studio/api/share/demo/forest-demo')).json();
    assert.equal(answer.address, `${origin}/demo/forest-demo`);
    assert.match(answer.qrSvg, /^<svg [^>]*viewBox="0 0 \d+ \d+"/);
    // This server listens on loopback, so the shared address is simply the one requested, and a
    // phone could not open it.
    assert.equal(answer.reachableFromPhone, false);
    assert.equal((await request('/studio/api/share/demo/no-such')).status, 404);
  });
});

describe('writeRefusal', () => {
  const OWN = 'http://0.0.0.0:8787';
  // Calls the rule directly with a bare object holding the fields it reads, which lets a test
  // claim any pair of addresses. The default origin is an accepted one, so a refusal then comes
  // from the addresses.
  const ask = (remoteAddress, localAddress, origin = 'http://127.0.0.1:8787') =>
    writeRefusal({ socket: { remoteAddress, localAddress }, headers: { origin } }, OWN, '0.0.0.0');

  it('takes a write from this machine, over loopback or its own network address', () => {
    assert.equal(ask('127.0.0.1', '127.0.0.1'), null);
    assert.equal(ask('::ffff:127.0.0.1', '::ffff:127.0.0.1'), null);
    // Neither end is loopback here; the write is accepted because both ends of the connection have
    // the same address.
    assert.equal(ask('192.168.1.5', '192.168.1.5', 'http://localhost:8787'), null);
    assert.equal(ask('127.0.0.1', '127.0.0.1', OWN), null);
  });

  it('refuses a write from another machine, whatever its page says', () => {
    assert.equal(
      ask('192.168.1.9', '192.168.1.5'),
      'The studio takes changes only from the machine the preview server runs on.',
    );
  });
});

describe('the studio on a server open to the network', () => {
  it('says so, and shares an address a phone on the network can open', async () => {
    // Listening on every interface makes the host no longer loopback, which changes both the rule
    // reported by `info` and the address that is shared.
    const server = await startPreviewServer({ port: 0, host: '0.0.0.0', configsDir: CONFIGS });
    try {
      const local = `http://127.0.0.1:${server.port}`;
      const info = await (await fetch(`${local}/studio/api/info`)).json();
      assert.equal(info.listensOnlyHere, false);
      assert.equal(
        info.writes,
        'The server listens on 0.0.0.0, so other machines can open the app and the studio; saving works only on this machine, from this page.',
      );
      const share = await (await fetch(`${local}/studio/api/share/demo/forest-demo`)).json();
      const [network] = ownHostsOf('0.0.0.0').filter((name) => !name.startsWith('['));
      assert.equal(
        share.address,
        `http://${network ?? '127.0.0.1'}:${server.port}/demo/forest-demo`,
      );
      assert.equal(share.reachableFromPhone, true);
      // The connection still goes over loopback; just the `Host` and `Origin` headers name the
      // network address. Without such an address there is nothing to try.
      if (network) {
        // A phone's app posts its events from the network address; the inspector takes them.
        const posted = await rawRequest(local, {
          method: 'POST',
          path: '/inspector/entries',
          headers: {
            Host: `${network}:${server.port}`,
            Origin: `http://${network}:${server.port}`,
            'Content-Type': 'application/json',
          },
          body: JSON.stringify({ kind: 'event', name: 'FromPhone', attributes: {}, metrics: {} }),
        });
        assert.equal(posted.status, 201);
      }
    } finally {
      // Closed even when an assertion fails, because a server left listening would keep the test
      // process alive.
      await server.close();
    }
  });
});

/**
 * Sends the path exactly as given, with the caller's own `Host` if there is one. It resolves for
 * every status, refusals included, and rejects when the request itself fails; the body comes back
 * as text for the caller to parse.
 */
function rawRequest(base, { method, path: rawPath, headers, body }) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const sent = http.request({ hostname, port, path: rawPath, method, headers }, (res) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode, body: text }));
    });
    sent.on('error', reject);
    sent.end(body);
  });
}
