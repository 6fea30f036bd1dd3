// The start-up benchmark (bench/startup.mjs) measuring one real start: every number it reports
// must come from one coherent timeline, whatever the machine's speed.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { chromium } from 'playwright-core';
import { measureStartups } from '../bench/startup.mjs';
import { startPreviewServer } from '../preview/server.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const executablePath = findChromium();

describe('start-up benchmark', { skip: executablePath ? false : 'no Chromium found' }, () => {
  let server;
  let browser;

  before(async () => {
    server = await startPreviewServer({ port: 0 });
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it(
    'measures a start of the demo configuration on one time line',
    { timeout: 45_000 },
    async () => {
      const [metrics] = await measureStartups(browser, server.url, 1);
      for (const [name, value] of Object.entries(metrics)) {
        assert.ok(Number.isFinite(value), `${name} is ${value}`);
      }
      // Each step waits for the one before it, so no gap can be negative, and the whole start
      // cannot be shorter than the steps it is made of.
      assert.ok(metrics.configToWarmup >= 0, `configToWarmup ${metrics.configToWarmup}`);
      assert.ok(metrics.configToWarmupRequest >= metrics.configToWarmup);
      assert.ok(metrics.halfLoadToOverlayGone >= 0, `halfLoad ${metrics.halfLoadToOverlayGone}`);
      assert.ok(
        metrics.commitToConfigRequest >= 0,
        `commit→config ${metrics.commitToConfigRequest}`,
      );
      for (const step of ['configDuration', 'warmupLoad', 'bundleRun']) {
        assert.ok(metrics[step] > 0, `${step} ${metrics[step]}`);
      }
      assert.ok(metrics.ratio >= 1, `ratio ${metrics.ratio}`);
    },
  );
});
