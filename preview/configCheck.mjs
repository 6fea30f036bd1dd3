// The preview server's look at each document it serves: the app's own document check and the
// checker's warnings (src/config/checkConfig.ts), printed once for each version of a file, so a
// developer editing a document sees what is wrong with it without reading the app's error page.
// The check runs beside the answer, never in its way: the app's start is not made slower.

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
  let checker;
  const loadChecker = () =>
    (checker ??= import('tsx/esm/api').then(({ tsImport }) =>
      tsImport('../src/config/checkConfig.ts', import.meta.url),
    ));
  // Loaded now, while the server starts, rather than beside the app's first request for its
  // document, where it would compete with the start being watched. A failure is told at the
  // first report.
  loadChecker().catch(() => {});
  return async function report(name, source, served) {
    const version = JSON.stringify(source);
    if (lastReported.get(name) === version) return;
    // Claimed before the check runs, so that requests arriving meanwhile do not print it again.
    lastReported.set(name, version);
    try {
      const { checkConfigDocument } = await loadChecker();
      const text = describeCheck(name, checkConfigDocument(served));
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

function describeCheck(name, { errors, warnings }) {
  const [heading, findings] =
    errors.length > 0
      ? [`the app will refuse ${name}`, errors]
      : [`warnings for ${name}`, warnings];
  if (findings.length === 0) return null;
  return [`Preview server: ${heading}:`, ...findings.map((finding) => `  ${finding}`)].join('\n');
}
