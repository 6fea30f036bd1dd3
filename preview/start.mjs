// `npm start`: build the web app when its sources or its build-time settings changed, then serve
// the preview. `--no-build` serves whatever dist/ holds; `--port N` (or PORT) picks another port;
// `--host 0.0.0.0` opens it to the network, for a phone.
import { existsSync } from 'node:fs';
import path from 'node:path';
import cloudBackend from '../src/settings/cloudBackend.js';
import {
  ROOT_DIR,
  DEFAULT_DIST_DIR,
  hostFromArgs,
  portFromArgs,
  startPreviewServer,
} from './server.mjs';
import { appIdOf, buildSettingsOf, ensureWebBuild, readBuildSettings } from './webBuild.mjs';

const args = process.argv.slice(2);

try {
  if (!args.includes('--no-build')) await ensureWebBuild(ROOT_DIR, DEFAULT_DIST_DIR);
  const preview = await startPreviewServer({
    port: portFromArgs(args, process.env),
    host: hostFromArgs(args),
  });
  console.log(`Preview: ${preview.url}`);
  console.log(`Studio: ${preview.url}studio`);
  const host = hostFromArgs(args);
  if (host !== '127.0.0.1' && host !== 'localhost' && host !== '::1') {
    console.log(
      `Listening on ${host}: other machines on the network can open the preview and the studio; the studio saves only for this machine.`,
    );
  }
  for (const line of await buildBanner()) console.log(line);
  console.log('Press Ctrl+C to stop.');
  const stop = () => preview.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  if (!args.includes('--no-build')) {
    console.error('To serve the last successful build instead: npm start -- --no-build');
  }
  process.exit(1);
}

/** Which app the served build is, told from the settings it was built with. */
async function buildBanner() {
  const builtWith = await readBuildSettings(DEFAULT_DIST_DIR);
  if (!builtWith) return ['The web app in dist/ does not say which app id it was built for.'];
  const appId = appIdOf(builtWith);
  const lines = [`Built for app id: ${appId} (live configuration live/${appId}.json)`];
  if (!existsSync(path.join(ROOT_DIR, 'preview', 'configs', 'live', `${appId}.json`))) {
    lines.push(
      `  preview/configs/live/${appId}.json does not exist: the app will get a 404 until it does.`,
    );
  }
  lines.push(...backendLines(builtWith));
  const asked = appIdOf(buildSettingsOf(process.env));
  if (asked !== appId) {
    lines.push(`  EXPO_PUBLIC_APP_ID says ${asked}: start without --no-build to build for it.`);
  }
  return lines;
}

/** Where the served build sends its events and its customer profile. */
function backendLines(builtWith) {
  const { chooseCloudBackend, cloudSettingsFromEnv, describeCloudBackend } = cloudBackend;
  try {
    const { events, profile } = describeCloudBackend(
      chooseCloudBackend(cloudSettingsFromEnv(builtWith)),
    );
    return [`Events go to: ${events}`, `Profile and push devices go to: ${profile}`];
  } catch (error) {
    return [`Cloud backend: ${error instanceof Error ? error.message : error}`];
  }
}
