// A preview link to a document the configuration host holds but cannot serve (a team's edit that
// does not parse): the app says at once that the document is broken and why, in the host's words,
// and its one button opens the live app.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, beforeEach, afterEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { usePreview } from './harness.mjs';

const TIMEOUT = { timeout: 90_000 };
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The server's own documents, and one broken draft beside them.
const configsDir = mkdtempSync(path.join(os.tmpdir(), 'broken-preview-'));
cpSync(path.join(ROOT, 'preview', 'configs'), configsDir, { recursive: true });
writeFileSync(path.join(configsDir, 'preview', 'draft.json'), '{\n  "settings": {},\n}\n');
after(() => rmSync(configsDir, { recursive: true, force: true }));

describe('a broken preview document in the browser preview', () => {
  const preview = usePreview({ configsDir });
  let printed;
  let consoleError;

  // The server runs in this process and prints the document's fault: kept for the test to read.
  beforeEach(() => {
    printed = [];
    consoleError = console.error;
    console.error = (text) => printed.push(String(text));
  });
  afterEach(() => {
    console.error = consoleError;
  });

  it('ends the load at once with the reason, and goes back to the live app', TIMEOUT, async () => {
    const { page, url } = preview;
    const draftRequests = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/preview/draft.json') draftRequests.push(request);
    });
    await page.goto(url('/preview/draft'));
    await page.getByRole('button', { name: 'Proceed' }).click({ timeout: 30_000 });

    const asked = Date.now();
    await page.getByText('Preview document is broken').waitFor({ timeout: 10_000 });
    // Well inside the first retry pause: the host's answer ended the load.
    assert.ok(Date.now() - asked < 5_000, `the page came after ${Date.now() - asked} ms`);
    const reason =
      'The preview "preview/draft" cannot be shown: configs/preview/draft.json is not JSON: ' +
      'line 2, column 17: trailing comma: JSON allows no comma after the last entry';
    assert.ok(await page.getByText(reason).isVisible());
    assert.equal(await page.getByText('Still trying to reach the store…').count(), 0);
    assert.equal(await page.getByText('Request failed with status 500').count(), 0);
    assert.equal(draftRequests.length, 1);
    // The server printed the fault once, with the line and a marker under the comma.
    assert.deepEqual(
      printed.filter((text) => text.includes('draft.json')),
      [
        [
          'Preview server: configs/preview/draft.json is not JSON: line 2, column 17: trailing comma: JSON allows no comma after the last entry',
          '  2 |   "settings": {},',
          '    |                 ^',
        ].join('\n'),
      ],
    );

    assert.equal(await page.getByRole('button').count(), 1);
    await page.getByRole('button', { name: 'Open the Live App' }).click();
    await page.getByTestId('tab-home').waitFor({ state: 'attached', timeout: 30_000 });
    assert.equal(await page.getByText('Preview document is broken').count(), 0);
  });
});
