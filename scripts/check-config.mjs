// `npm run check-config -- FILE...`: checks configuration documents the way the app will, before a
// build or an upload. For each file it prints every problem that makes the app refuse it or that
// it can never show as meant, then the warnings about what loads but hurts a shopper. Exit status
// 1 when a file has a problem, 0 otherwise (warnings alone do not fail); `--json` prints the same
// for a team's own CI.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { substitutePlaceholders } from './check-config/placeholders.mjs';
import { readDocumentFile } from './check-config/documentFile.mjs';

const USAGE = 'Usage: npm run check-config -- [--json] FILE...';

// The preview server's documents say {{origin}} and {{hostname}} where it puts the address it was
// reached at; a stand-in address lets the same files be checked here.
export const PLACEHOLDER_STAND_IN = {
  origin: 'https://preview.localhost',
  hostname: 'preview.localhost',
};

/**
 * Checks each file (relative names from `cwd`); gives one `{ file, errors, warnings }` per file,
 * in the order given, with the file named as given. A file that is no JSON also has `excerpt`:
 * the line where reading stopped, with a marker under the spot.
 */
export async function checkConfigFiles(files, cwd = process.cwd()) {
  const { checkConfigDocument } = await tsImport('./check-config/checkConfig.ts', import.meta.url);
  const results = [];
  for (const file of files) {
    const document = await readDocumentFile(path.resolve(cwd, file));
    if (document.error) {
      const excerpt = document.excerpt.length > 0 ? { excerpt: document.excerpt } : {};
      results.push({ file, errors: [document.error], warnings: [], ...excerpt });
      continue;
    }
    const { errors, warnings } = checkConfigDocument(
      substitutePlaceholders(document.value, PLACEHOLDER_STAND_IN),
    );
    results.push({ file, errors, warnings });
  }
  return results;
}

/** The report as people read it: a line per file, then its problems and warnings. */
export function formatReport(results) {
  return results
    .map(({ file, errors, warnings, excerpt = [] }) => {
      const lines = [`${file}: ${summary(errors, warnings)}`];
      for (const error of errors) lines.push(`  error: ${error}`);
      for (const line of excerpt) lines.push(`    ${line}`);
      for (const warning of warnings) lines.push(`  warning: ${warning}`);
      return lines.join('\n');
    })
    .join('\n');
}

function summary(errors, warnings) {
  const parts = [];
  if (errors.length > 0) parts.push(count(errors.length, 'error'));
  if (warnings.length > 0) parts.push(count(warnings.length, 'warning'));
  return parts.length === 0 ? 'ok' : parts.join(', ');
}

function count(n, word) {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

async function main(args) {
  if (args.includes('--help') || args.includes('-h')) {
    console.log(USAGE);
    return 0;
  }
  const json = args.includes('--json');
  const unknown = args.filter((arg) => arg.startsWith('-') && arg !== '--json');
  const files = args.filter((arg) => !arg.startsWith('-'));
  if (unknown.length > 0 || files.length === 0) {
    if (unknown.length > 0) console.error(`Unknown option: ${unknown.join(' ')}`);
    console.error(USAGE);
    return 2;
  }
  // npm runs its scripts from the project root; names are meant from where it was typed.
  const viaNpm = process.env.npm_lifecycle_event === 'check-config' && process.env.INIT_CWD;
  const here = viaNpm ? process.env.INIT_CWD : process.cwd();
  const results = await checkConfigFiles(files, here);
  console.log(json ? JSON.stringify({ files: results }, null, 2) : formatReport(results));
  return results.some(({ errors }) => errors.length > 0) ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = await main(process.argv.slice(2));
}
