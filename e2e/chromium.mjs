// Finding and starting the machine's own Chromium (Debian's package, or CHROMIUM_PATH). Playwright's
// downloaded browsers are never used: these machines have no network for that.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** Flags that keep Chromium from calling home on a machine without network. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** Path of the Chromium to drive: CHROMIUM_PATH when set, else `chromium` on PATH, else null. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    return isExecutable(env.CHROMIUM_PATH) ? path.resolve(env.CHROMIUM_PATH) : null;
  }
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    if (!folder) continue;
    const candidate = path.join(folder, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/**
 * Arguments for starting Chromium by hand. Its sandbox cannot start as root, so only then is it
 * switched off (Playwright does that on its own).
 */
export function manualLaunchArgs() {
  return process.getuid?.() === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : [...CHROMIUM_ARGS];
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
