// The configuration studio as a store's team uses it, in Chromium, on a copy of the documents: the
// demo opened, a tab renamed, the selected colour changed and a hidden tab added, the app in the
// phone frame changing with each; the save, and the preview link showing it; a document made
// invalid, named at its field and not saved; a write from another origin and a file changed on
// disk meanwhile, neither of which overwrites anything.
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startPreviewServer } from '../preview/server.mjs';
import { wcagViolations } from './axe.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { PHONE_VIEWPORT } from './harness.mjs';

const TIMEOUT = { timeout: 120_000 };
const WAIT = { timeout: 30_000 };
const CONFIGS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'preview', 'configs');
const ITEMS = 'settings.navigation.main.items';
const SELECTED_COLOUR = 'settings.brand.colors.primary.background';
/**
 * The browser reports computed colours in decimal: 8a, 2b and e2 are 138, 43 and 226, so the
 * phone's label is compared with rgb(138, 43, 226).
 */
const NEW_COLOUR = '#8a2be2';

// The tests share one page and one file and depend on their order: the first saves Browse, the
// fourth replaces that word on disk with Edited elsewhere, and the last waits for that label. The
// second also puts back the label it emptied, so that the fourth can reach a document that passes
// the check.
describe('the configuration studio', () => {
  let workDir;
  let demoFile;
  let server;
  let browser;
  let page;

  before(async () => {
    workDir = await mkdtemp(path.join(os.tmpdir(), 'studio-e2e-'));
    await cp(CONFIGS, path.join(workDir, 'configs'), { recursive: true });
    demoFile = path.join(workDir, 'configs', 'demo', 'forest-demo.json');
    // Port 0 lets the system pick a free one, so the studio's addresses below are built from
    // server.url. Saves go to the copied directory, and the configurations it was copied from stay
    // as they are.
    server = await startPreviewServer({ port: 0, configsDir: path.join(workDir, 'configs') });
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    page = await browser.newPage({ viewport: { width: 1400, height: 1100 } });
    await page.goto(new URL('/studio?open=demo/forest-demo', server.url).href);
    await page.getByRole('heading', { name: 'demo/forest-demo' }).waitFor(WAIT);
  });
  after(async () => {
    await browser?.close();
    await server?.close();
    await rm(workDir, { recursive: true, force: true });
  });

  const field = (fieldPath) => page.locator(`[data-path="${fieldPath}"]`);
  // An input without a type attribute is a text field too but does not match the first selector,
  // hence the second. Inputs of other types within the same field are left out.
  const input = (fieldPath) => field(fieldPath).locator('input[type="text"], input:not([type])');
  // A frame locator is resolved again at each use, so it keeps working when the app in the frame
  // is reloaded.
  const phone = () => page.frameLocator('#phone-frame');
  const phoneTabLabels = () => phone().locator('[role="tab"]').allInnerTexts();
  const saveButton = () => page.getByRole('button', { name: 'Save', exact: true });

  // Polls every 200 ms, since the frame can lag behind an edit. A read that fails while the frame
  // restarts counts as no tabs and is tried again. The comparison includes the order; after 30
  // seconds the last labels read go into the assertion, so the failure shows them.
  async function waitForPhoneTabs(expected) {
    const end = Date.now() + WAIT.timeout;
    let labels = [];
    while (Date.now() < end) {
      labels = await phoneTabLabels().catch(() => []);
      if (JSON.stringify(labels) === JSON.stringify(expected)) return;
      await page.waitForTimeout(200);
    }
    assert.deepEqual(labels, expected, 'the tabs in the phone frame');
  }

  // Finds the tab by its id, which stays shop, and by its new label, so it works only once the
  // rename has reached the phone.
  async function selectedTabColour() {
    return phone()
      .getByTestId('tab-shop')
      .getByText('Browse', { exact: true })
      .evaluate((label) => getComputedStyle(label).color);
  }

  it(
    'edits the demo beside the app, saves it, and the preview link shows it',
    TIMEOUT,
    async () => {
      const saved = await readFile(demoFile, 'utf8');
      await waitForPhoneTabs(['Shop', 'Find', 'Me', 'Basket']);

      await input(`${ITEMS}[0].label`).fill('Browse');
      await waitForPhoneTabs(['Browse', 'Find', 'Me', 'Basket']);

      await input(SELECTED_COLOUR).fill(NEW_COLOUR);
      await page
        .getByText(/^Contrast \d+\.\d\d:1, /)
        .first()
        .waitFor();
      const end = Date.now() + WAIT.timeout;
      while (
        Date.now() < end &&
        (await selectedTabColour().catch(() => '')) !== 'rgb(138, 43, 226)'
      ) {
        await page.waitForTimeout(200);
      }
      // Read once more without the catch, so a timeout of the loop fails here with the colour
      // actually found or the reason it could not be read.
      assert.equal(await selectedTabColour(), 'rgb(138, 43, 226)');

      await page.getByRole('button', { name: 'Add a hidden tab' }).click();
      await input(`${ITEMS}[4].label`).fill('Gift cards');
      await page.getByRole('tab', { name: 'JSON text' }).click();
      assert.match(
        await page.locator('#json-text').inputValue(),
        /"label": "Gift cards",\s+"icon"/,
      );
      // Hidden: the app shows the four tabs it had.
      await page.waitForTimeout(1500);
      // These four labels were on screen already, so the wait can return at its first read; the
      // pause before it gives a wrongly shown fifth tab time to appear.
      await waitForPhoneTabs(['Browse', 'Find', 'Me', 'Basket']);
      // Nothing is written until the save.
      assert.equal(await readFile(demoFile, 'utf8'), saved);

      await saveButton().click();
      await page
        .getByText(
          'Saved demo/forest-demo. The previous version is kept as forest-demo.json.previous.',
        )
        .waitFor(WAIT);
      const written = JSON.parse(await readFile(demoFile, 'utf8'));
      assert.equal(written.settings.navigation.main.items[0].label, 'Browse');
      assert.equal(written.settings.navigation.main.items[4].show, false);
      assert.equal(written.settings.brand.colors.primary.background, NEW_COLOUR);
      assert.equal(await readFile(`${demoFile}.previous`, 'utf8'), saved);

      const address = await page.locator('#share a').getAttribute('href');
      assert.equal(address, new URL('/demo/forest-demo', server.url).href);
      assert.equal(await page.getByRole('img', { name: `QR code of ${address}` }).count(), 1);
      const shopper = await browser.newPage({ viewport: PHONE_VIEWPORT });
      try {
        await shopper.goto(address);
        await shopper.getByRole('button', { name: 'Proceed' }).click(WAIT);
        await shopper.getByTestId('tab-shop').getByText('Browse', { exact: true }).waitFor(WAIT);
        // count does not wait, so it is read only after the Browse tab is up; earlier, a zero
        // would prove nothing.
        assert.equal(await shopper.getByText('Gift cards', { exact: true }).count(), 0);
      } finally {
        await shopper.close();
      }
    },
  );

  it(
    'names an error at its field and in the text at its line, and does not save',
    TIMEOUT,
    async () => {
      const before = await readFile(demoFile, 'utf8');
      await page.getByRole('tab', { name: 'Form' }).click();
      await input(`${ITEMS}[1].label`).fill('');

      const words = 'settings.navigation.main.items[1].label is required on a shown entry';
      await field(`${ITEMS}[1].label`).getByText(`Error: ${words}`).waitFor(WAIT);
      assert.equal(await input(`${ITEMS}[1].label`).getAttribute('aria-invalid'), 'true');
      assert.equal(await saveButton().isDisabled(), true);
      await page.getByRole('tab', { name: 'JSON text' }).click();
      const lineEntry = page.locator('#json-findings li').first();
      // The brackets and dots in the message are special in a pattern: unescaped, items[1] would
      // match items1 and not the text itself.
      assert.match(await lineEntry.innerText(), new RegExp(`^Line \\d+: Error: ${escape(words)}$`));
      const line = Number(/^Line (\d+)/.exec(await lineEntry.innerText())[1]);
      const text = await page.locator('#json-text').inputValue();
      assert.match(text.split('\n')[line - 1], /^\s*\{$|"id": "search"/);

      // A request made around the disabled button is refused by the server too.
      const status = await page.evaluate(async () => {
        // The request comes from the studio's own page and so from its own origin; the 422
        // expected below is the answer to the document's content.
        const answer = await fetch('/studio/api/documents/demo/forest-demo', {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json', 'If-None-Match': '*' },
          body: document.getElementById('json-text').value,
        });
        return answer.status;
      });
      assert.equal(status, 422);
      assert.equal(await readFile(demoFile, 'utf8'), before);

      await page.getByRole('tab', { name: 'Form' }).click();
      await input(`${ITEMS}[1].label`).fill('Find');
      await page.getByText('Passes the check; not saved yet.').waitFor(WAIT);
    },
  );

  it('is not overwritten by a page of another origin', TIMEOUT, async () => {
    const before = await readFile(demoFile, 'utf8');
    const elsewhere = http.createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<title>elsewhere</title>');
    });
    await new Promise((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    const other = await browser.newPage();
    try {
      const statuses = [];
      // The script in the page cannot read the status of a no-cors answer, so statuses are
      // collected from outside, by a listener set before the page makes any request.
      other.on('response', (response) => {
        if (response.url().includes('/studio/api/')) statuses.push(response.status());
      });
      await other.goto(`http://127.0.0.1:${elsewhere.address().port}/`);
      const outcome = await other.evaluate(
        async ({ target, body }) => {
          // A plain form-like post goes out without asking first; the save's PUT is asked about
          // and never sent.
          await fetch(`${target}studio/api/drafts`, { method: 'POST', mode: 'no-cors' });
          // fetch rejects when the browser blocks the request but resolves for any HTTP answer it
          // may read, error statuses included, so even a refusal by status would return sent here.
          try {
            await fetch(`${target}studio/api/documents/demo/forest-demo`, {
              method: 'PUT',
              headers: { 'Content-Type': 'application/json', 'If-None-Match': '*' },
              body,
            });
            return 'sent';
          } catch {
            return 'blocked';
          }
        },
        { target: server.url, body: before.replace('"Browse"', '"Hijacked"') },
      );
      assert.equal(outcome, 'blocked');
      // An empty list would pass the second check, so the first is needed to prove that a request
      // reached the server and was refused.
      assert.ok(statuses.includes(403), `the server answered ${statuses.join(', ')}`);
      assert.ok(!statuses.includes(200));
    } finally {
      await other.close();
      // The page is closed first, as the server's close calls back only after its open connections
      // have ended.
      await new Promise((resolve) => elsewhere.close(resolve));
    }
    assert.equal(await readFile(demoFile, 'utf8'), before);
  });

  it(
    'shows both versions when the file changed on disk, and overwrites nothing',
    TIMEOUT,
    async () => {
      const onDisk = (await readFile(demoFile, 'utf8')).replace('"Browse"', '"Edited elsewhere"');
      await writeFile(demoFile, onDisk);

      await page.getByRole('tab', { name: 'Form' }).click();
      await input(`${ITEMS}[0].label`).fill('Mine');
      await page.getByText('Passes the check; not saved yet.').waitFor(WAIT);
      await saveButton().click();

      await page.getByRole('heading', { name: 'The file changed on disk' }).waitFor(WAIT);
      await page
        .getByText('The file changed on disk since you opened it; nothing was written.')
        .first()
        .waitFor();
      assert.match(await page.getByLabel('On disk now').inputValue(), /"Edited elsewhere"/);
      assert.match(await page.getByLabel('Yours, not saved').inputValue(), /"Mine"/);
      assert.equal(await readFile(demoFile, 'utf8'), onDisk);

      await page.getByRole('button', { name: 'Open the version on disk' }).click();
      // The form may be filled some time after the click, so the value is polled. The selector
      // goes in as an argument because the function runs in the page, where ITEMS does not exist.
      await page.waitForFunction(
        (selector) => document.querySelector(selector)?.value === 'Edited elsewhere',
        `[data-path="${ITEMS}[0].label"] input`,
        WAIT,
      );
      assert.equal(await page.locator('#conflict').isHidden(), true);
    },
  );

  it('has nothing axe finds (WCAG 2.0, 2.1 and 2.2, A and AA)', TIMEOUT, async () => {
    await page.getByRole('tab', { name: 'Form' }).click();
    // The frame has started again on the document opened last; axe reads it once it is up.
    await waitForPhoneTabs(['Edited elsewhere', 'Find', 'Me', 'Basket']);
    await page.waitForTimeout(2000);
    const violations = await wcagViolations(page);
    assert.deepEqual(violations, []);
  });
});

/**
 * Puts a backslash before each character with a meaning in patterns, so items[1].label becomes
 * items\[1\]\.label. Within this module it takes the place of the global function of the same
 * name.
 */
function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
