// What every browser test needs: the preview server on a free port, Chromium, and a fresh page in a
// phone-sized window; `close` tears all of it down again.
import { chromium } from 'playwright-core';
import { startPreviewServer } from '../preview/server.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Starts the preview server and Chromium. Fails plainly when there is no Chromium to drive. */
export async function startPreviewBrowser({ distDir } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("No Chromium found: set CHROMIUM_PATH or install Debian's chromium");
  }
  const server = await startPreviewServer({ port: 0, ...(distDir ? { distDir } : {}) });
  try {
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    return { server, browser };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/** Starts server, browser and a fresh page in a phone-sized window. */
export async function openPreview({ distDir } = {}) {
  const { server, browser } = await startPreviewBrowser({ distDir });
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
