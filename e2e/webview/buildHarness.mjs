// Bundles e2e/webview/harness.tsx for the browser with the app's own Metro setup, so the page
// runs the web view exactly as the exported app would (react-native-web, the .web.tsx twin).
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(import.meta.url);

/** Writes the harness bundle to `outFile`. */
export async function buildHarness(outFile) {
  process.env.EXPO_OFFLINE = '1';
  process.env.EXPO_NO_TELEMETRY = '1';
  process.env.CI = '1';
  const { getDefaultConfig } = require('expo/metro-config');
  const Metro = require('metro');
  const config = await Metro.loadConfig({ cwd: ROOT, projectRoot: ROOT }, getDefaultConfig(ROOT));
  await Metro.runBuild(config, {
    entry: 'e2e/webview/harness.tsx',
    platform: 'web',
    out: outFile,
    dev: false,
    minify: false,
  });
}
