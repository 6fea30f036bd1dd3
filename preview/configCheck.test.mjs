/*
 * Tests the preview server's reporter from two sides. Most cases call the reporter directly, with
 * a mock in place of its log, and compare the exact text or the number of calls after awaiting it.
 * The last group starts a real server on a temporary directory, requests a document over HTTP and
 * watches console.warn. The checker is not mocked, so the expected texts also pin its wording and
 * its limits.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import { createConfigReporter } from './configCheck.mjs';
import { startPreviewServer } from './server.mjs';

/**
 * Builds a new object at each call, so a test may delete or overwrite fields without affecting the
 * others. With the defaults and its placeholders filled, the document has no findings.
 */
function storeDocument({ label = 'Home', primary = '{{origin}}' } = {}) {
  return {
    settings: {
      navigation: {
        main: {
          items: [
            { id: 'home', label, icon: '{{origin}}/home.svg', url: '/home', show: true },
            { id: 'cart', label: 'Cart', icon: '{{origin}}/cart.svg', url: '/cart', show: true },
          ],
        },
      },
      brand: { domains: { primary } },
      advanced: {},
    },
  };
}

/**
 * 39 characters, over the 28 that two tabs leave room for.
 */
const LONG_LABEL = 'Everything for the garden and the house';
const withWarning = () => storeDocument({ label: LONG_LABEL });
/**
 * Works on the JSON text, so the result is a separate copy and the source keeps its placeholders,
 * as report() needs for telling versions apart.
 */
const filled = (document, origin) =>
  JSON.parse(JSON.stringify(document).replaceAll('{{origin}}', origin));

describe('configuration reporter', () => {
  it('prints the warnings of a version of a file once, and again when the file changes', async () => {
    const log = mock.fn();
    const report = createConfigReporter({ log });
    const name = 'configs/live/shop.json';

    const first = withWarning();
    // The first call records the version before it awaits the check, so the second returns at once
    // and one text is printed.
    await Promise.all([
      report(name, first, filled(first, 'http://127.0.0.1:8787')),
      report(name, first, filled(first, 'http://127.0.0.1:8787')),
    ]);
    // Reached at another address: the same file, so nothing new to say.
    await report(name, first, filled(first, 'http://192.168.1.20:8787'));
    assert.equal(log.mock.callCount(), 1);
    assert.equal(
      log.mock.calls[0].arguments[0],
      `Preview server: warnings for ${name}:\n` +
        `  settings.navigation.main.items[0].label "${LONG_LABEL}" is cut on a narrow phone: 2 tabs leave room for 28 characters`,
    );

    // One more character in the label changes the source's JSON, which makes it a new version.
    const edited = storeDocument({ label: `${LONG_LABEL}!` });
    await report(name, edited, filled(edited, 'http://127.0.0.1:8787'));
    assert.equal(log.mock.callCount(), 2);
    assert.match(log.mock.calls[1].arguments[0], /house!" is cut/);

    const mended = storeDocument();
    await report(name, mended, filled(mended, 'http://127.0.0.1:8787'));
    // The first of these two calls prints the clean notice because the version before had
    // findings; the second stops at the unchanged version.
    await report(name, mended, filled(mended, 'http://127.0.0.1:8787'));
    assert.equal(log.mock.callCount(), 3);
    assert.equal(log.mock.calls[2].arguments[0], `Preview server: ${name} is clean now`);
  });

  it('prints nothing for a clean document', async () => {
    const log = mock.fn();
    const report = createConfigReporter({ log });
    const document = storeDocument();
    await report('configs/live/a.json', document, filled(document, 'http://127.0.0.1:1'));
    assert.equal(log.mock.callCount(), 0);
  });

  it('checks the document as served, with its placeholders filled', async () => {
    const log = mock.fn();
    const report = createConfigReporter({ log });
    const document = storeDocument();
    document.settings.navigation.main.items[1].url = 'https://elsewhere.example/cart';
    await report('configs/live/a.json', document, filled(document, 'http://127.0.0.1:8787'));
    assert.equal(
      log.mock.calls[0].arguments[0],
      'Preview server: warnings for configs/live/a.json:\n' +
        '  settings.navigation.main.items[1].url is on elsewhere.example, not on the primary domain 127.0.0.1',
    );
  });

  it('says why the app will refuse a document, field by field', async () => {
    const log = mock.fn();
    const report = createConfigReporter({ log });
    const document = storeDocument();
    delete document.settings.brand.domains.primary;
    delete document.settings.navigation.main.items[1].icon;
    // With errors present the heading and the lines come from them alone, and warnings are left
    // out.
    await report('configs/demo/b.json', document, document);
    assert.equal(
      log.mock.calls[0].arguments[0],
      'Preview server: the app will refuse configs/demo/b.json:\n' +
        '  settings.navigation.main.items[1].icon is required on a shown entry\n' +
        '  settings.brand.domains.primary is required',
    );
  });
});

describe('a document the app loads, with a tab it cannot show as meant', () => {
  it('is not called refused: the app loads it and opens the tab as a path', async () => {
    const log = mock.fn();
    const report = createConfigReporter({ log });
    const document = storeDocument();
    document.settings.navigation.main.items[1].url = 'javascript:alert(1)';
    await report('configs/demo/c.json', document, document);
    const [printed] = log.mock.calls[0].arguments;
    assert.match(
      printed,
      /^Preview server: the app loads configs\/demo\/c\.json but cannot show all of it as meant:\n {2}settings\.navigation\.main\.items\[1\]\.url "javascript:alert\(1\)" is not an http\(s\) address: the app opens it as a path/,
    );
    // The pattern above is anchored only at its start, so this covers the rest of the text too.
    assert.doesNotMatch(printed, /refuse/);
  });
});

describe('preview server with the reporter', () => {
  let configsDir;
  let server;

  before(async () => {
    configsDir = await mkdtemp(path.join(os.tmpdir(), 'preview-configs-'));
    await mkdir(path.join(configsDir, 'live'));
    // Port 0 lets the system pick a free port; server.url then carries the real one.
    server = await startPreviewServer({ port: 0, configsDir, distDir: configsDir });
  });

  after(async () => {
    await server.close();
    await rm(configsDir, { recursive: true, force: true });
  });

  it('prints the warnings of a served document once per change of the file', async (t) => {
    // The reporter's default log looks up console.warn at each call, so a mock set after the
    // server started still catches it.
    const warn = t.mock.method(console, 'warn', () => {});
    const file = path.join(configsDir, 'live', 'garden.json');
    const fetchDocument = async () => {
      const res = await fetch(`${server.url}live/garden.json?uuid=live%2Fgarden`);
      assert.equal(res.status, 200);
      return res.json();
    };
    // The check runs beside the answer, so its text can arrive after the response. This polls
    // every 20 ms, for about 10 seconds at most, and on running out returns what was printed,
    // leaving the failure to the caller's assertion.
    const printed = async (count) => {
      for (let waited = 0; warn.mock.callCount() < count && waited < 10_000; waited += 20) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return warn.mock.calls.map((call) => call.arguments[0]);
    };

    await writeFile(file, JSON.stringify(withWarning()));
    const served = await fetchDocument();
    // server.url ends in a slash, which the filled origin does not have.
    assert.equal(served.settings.brand.domains.primary, server.url.slice(0, -1));
    assert.deepEqual(await printed(1), [
      'Preview server: warnings for configs/live/garden.json:\n' +
        `  settings.navigation.main.items[0].label "${LONG_LABEL}" is cut on a narrow phone: 2 tabs leave room for 28 characters`,
    ]);

    await fetchDocument();
    assert.equal(warn.mock.callCount(), 1);

    // 29 characters, one over the limit of 28, so the changed file still has a warning to print.
    await writeFile(
      file,
      JSON.stringify(storeDocument({ label: 'Garden and house, all of it!!' })),
    );
    await fetchDocument();
    const lines = await printed(2);
    assert.equal(lines.length, 2);
    assert.match(lines[1], /"Garden and house, all of it!!" is cut/);
  });
});
