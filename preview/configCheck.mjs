// The preview server's look at each document it serves: the app's own document check and the
// checker's warnings (scripts/check-config/checkConfig.ts), printed once for each version of a
// file, so a developer editing a document sees what is wrong with it without reading the app's
// error page.
// The check runs beside the answer, on a thread of its own, so the app's start is not made slower.
import { Worker } from 'node:worker_threads';

/**
 * Gives `report(name, source, served)`: checks `served` (the document as the app gets it, with its
 * placeholders filled) and hands what it finds to `log` as one text, unless the same version of
 * `name` was reported before. `source` is the document as the file holds it: another origin
 * filling the placeholders differently is not a change of the file. A clean document prints
 * nothing, unless the version before it had findings.
 */
export function createConfigReporter({ log = (text) => console.warn(text) } = {}) {
  const lastReported = new Map();
  const withFindings = new Set();
  const check = createChecker();
  return async function report(name, source, served) {
    const version = JSON.stringify(source);
    if (lastReported.get(name) === version) return;
    // Claimed before the check runs, so that requests arriving meanwhile do not print it again.
    lastReported.set(name, version);
    try {
      const text = describeCheck(name, await check(served));
      if (text !== null) {
        withFindings.add(name);
        log(text);
      } else if (withFindings.delete(name)) {
        log(`Preview server: ${name} is clean now`);
      }
    } catch (error) {
      log(
        `Preview server: could not check ${name}: ${error instanceof Error ? error.message : error}`,
      );
    }
  };
}

// The check runs on a worker thread, started at the first document. The thread keeps the process
// alive only while a check is under way, so a server that is closed lets its process end.
export function createChecker() {
  let worker = null;
  let nextId = 0;
  const pending = new Map();

  const settle = () => {
    if (pending.size === 0) worker?.unref();
  };
  const start = () => {
    const thread = new Worker(new URL('./configCheckWorker.mjs', import.meta.url));
    thread.on('message', ({ id, ...result }) => {
      pending.get(id)?.resolve(result);
      pending.delete(id);
      settle();
    });
    const fail = (error) => {
      for (const { reject } of pending.values()) reject(error);
      pending.clear();
      if (worker === thread) worker = null;
    };
    thread.on('error', fail);
    thread.on('exit', (code) => fail(new Error(`the check stopped (exit code ${code})`)));
    return thread;
  };

  return (document) =>
    new Promise((resolve, reject) => {
      worker ??= start();
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ id, document });
    });
}

function describeCheck(name, { errors, warnings, refused }) {
  // Errors in a document the app loads are pages it shows otherwise than meant, not a refusal.
  const [heading, findings] =
    errors.length === 0
      ? [`warnings for ${name}`, warnings]
      : refused
        ? [`the app will refuse ${name}`, errors]
        : [`the app loads ${name} but cannot show all of it as meant`, errors];
  if (findings.length === 0) return null;
  return [`Preview server: ${heading}:`, ...findings.map((finding) => `  ${finding}`)].join('\n');
}
