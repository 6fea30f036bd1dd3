// A first start in the browser: index.html asks for the live configuration document before the
// app's bundle has run, and the app takes that answer as its own first attempt's, so the document
// is asked for once. A start opened by a link leaves the asking to the app. Once the document is
// in, the first tab's page is begun before the screens are built, and its web view takes it over.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_CONFIG_PATH, noteFirstCommit, waitForMainApp } from './appPage.mjs';
import { PHONE_VIEWPORT, usePreview } from './harness.mjs';

const TIMEOUT = { timeout: 60_000 };

async function startIn(preview, pathAndQuery) {
  const context = await preview.browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(noteFirstCommit);
  const asked = [];
  const homeLoads = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname === DEMO_CONFIG_PATH) asked.push(request.method());
    if (pathname === '/home' && request.resourceType() === 'document') homeLoads.push(pathname);
  });
  await page.goto(preview.url(pathAndQuery));
  await waitForMainApp(page);
  await page.waitForTimeout(300);
  const timing = await page.evaluate((configPath) => {
    const entry = performance
      .getEntriesByType('resource')
      .find((candidate) => new URL(candidate.name).pathname === configPath);
    const begun = window.__lumorraEarlyPage?.page ?? null;
    return {
      configStart: entry?.startTime,
      firstCommit: window.__firstCommit,
      begunPage: begun && { url: new URL(begun.url).pathname, taken: begun.taken },
      homeInApp: Array.from(document.querySelectorAll('iframe')).some(
        (frame) => frame.contentWindow.location.pathname === '/home' && frame.closest('#root'),
      ),
    };
  }, DEMO_CONFIG_PATH);
  return { context, asked, homeLoads, ...timing };
}

describe('a first start in the browser', () => {
  const preview = usePreview({ per: 'file' });

  it('asks for its configuration once, before the app has run', TIMEOUT, async () => {
    const { context, asked, configStart, firstCommit } = await startIn(preview, '/');
    try {
      assert.deepEqual(asked, ['GET']);
      assert.ok(
        configStart < firstCommit,
        `asked at ${configStart} ms, first commit at ${firstCommit} ms`,
      );
    } finally {
      await context.close();
    }
  });

  it('begins its first page before building the screens, and loads it once', TIMEOUT, async () => {
    const { context, homeLoads, begunPage, homeInApp } = await startIn(preview, '/');
    try {
      assert.deepEqual(begunPage, { url: '/home', taken: true });
      assert.deepEqual(homeLoads, ['/home']);
      assert.ok(homeInApp);
    } finally {
      await context.close();
    }
  });

  it('opened by a link, leaves the asking to the app, which asks once', TIMEOUT, async () => {
    const { context, asked, configStart, firstCommit } = await startIn(
      preview,
      '/?utm_source=newsletter',
    );
    try {
      assert.deepEqual(asked, ['GET']);
      assert.ok(
        configStart > firstCommit,
        `asked at ${configStart} ms, first commit at ${firstCommit} ms`,
      );
    } finally {
      await context.close();
    }
  });
});
