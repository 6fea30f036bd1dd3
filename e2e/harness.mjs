// What every browser test needs: the preview server on a free port, Chromium, and a fresh page in a
// phone-sized window; `close` tears all of it down again. The web view's own tests get the
// component alone on a throwaway server instead (`startWebViewHarness`).
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { chromium } from 'playwright-core';
import { startPreviewServer } from '../preview/server.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { buildHarness } from './webview/buildHarness.mjs';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Starts the preview server and Chromium. Fails plainly when there is no Chromium to drive. */
export async function startPreviewBrowser({ distDir, configsDir } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("No Chromium found: set CHROMIUM_PATH or install Debian's chromium");
  }
  const server = await startPreviewServer({
    port: 0,
    ...(distDir ? { distDir } : {}),
    ...(configsDir ? { configsDir } : {}),
  });
  try {
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    return { server, browser };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/** Starts server, browser and a fresh page in a phone-sized window. */
export async function openPreview({ distDir, configsDir } = {}) {
  const { server, browser } = await startPreviewBrowser({ distDir, configsDir });
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    return {
      server,
      browser,
      context,
      page,
      /** Address of a path on the preview server. */
      url: (pathname = '/') => new URL(pathname, server.url).href,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * Opens a fresh preview (server, Chromium, page) before each test, or once for the file with
 * `{ per: 'file' }`, and closes it after. Gives the preview's handle, filled in by the hooks:
 *
 *   const preview = usePreview();
 *   it('...', async () => { await preview.page.goto(preview.url('/')); });
 */
export function usePreview({ per = 'test', distDir, configsDir } = {}) {
  const preview = {};
  const [open, close] = per === 'file' ? [before, after] : [beforeEach, afterEach];
  open(async () => {
    Object.assign(preview, await openPreview({ distDir, configsDir }));
  });
  close(async () => {
    await preview.close?.();
    for (const key of Object.keys(preview)) delete preview[key];
  });
  return preview;
}

/**
 * The browser web view alone (src/platform/WebView.web.tsx, bundled by e2e/webview/buildHarness.mjs)
 * on a throwaway server that also serves `pages` (path to HTML) on the same origin, and Chromium.
 * `answer(req, res, pathname)` may take a request first and returns true when it did;
 * `beforeBundle` is put into the harness page before the bundle's script, and the bundle is sent
 * once the promise `bundleHeld()` gives (if any) has settled.
 */
export async function startWebViewHarness({
  pages,
  answer = () => false,
  beforeBundle = '',
  bundleHeld = () => null,
}) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("No Chromium found: set CHROMIUM_PATH or install Debian's chromium");
  }
  const workDir = await mkdtemp(path.join(os.tmpdir(), 'webview-e2e-'));
  let server;
  let browser;
  const close = async () => {
    await browser?.close();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve()));
    await rm(workDir, { recursive: true, force: true });
  };
  try {
    const bundleFile = path.join(workDir, 'harness.js');
    await buildHarness(bundleFile);
    const bundle = await readFile(bundleFile);
    server = http.createServer((req, res) => {
      const { pathname } = new URL(req.url, 'http://localhost');
      if (pathname === '/') return send(res, 'text/html', harnessPage(beforeBundle));
      if (pathname === '/harness.js') {
        // A test may hold the bundle back, as a slow start of the app would be.
        return void Promise.resolve(bundleHeld()).then(() => send(res, 'text/javascript', bundle));
      }
      if (answer(req, res, pathname)) return;
      if (pages[pathname]) return send(res, 'text/html', pages[pathname]);
      res.writeHead(404).end();
    });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    return { origin: `http://127.0.0.1:${server.address().port}`, browser, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The harness page; `beforeBundle` is put in the page just before the bundle's script. */
function harnessPage(beforeBundle) {
  return `<!doctype html><html><head><meta charset="utf-8">
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
</head><body><div id="root"></div>${beforeBundle}<script src="/harness.js"></script></body></html>`;
}

function send(res, type, body) {
  res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}
