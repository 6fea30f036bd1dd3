// What the web bundle is made of: every byte of the exported bundle traced back through its source
// map to the file it came from, summed by file and by package. This is how to find what weighs in
// the bundle for nothing.
//
// `node bench/bundleModules.mjs [--top N] [--dist DIR]` (or `npm run bench -- --modules`): exports
// the web app with source maps into a temporary folder (or reads DIR, an export made with
// `--source-maps`), then prints the largest packages and files.
import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodedMappings, FlattenMap } from '@jridgewell/trace-mapping';

export const NO_SOURCE = '(no source)';

/**
 * Bytes of generated code per source file. Each mapping segment owns the generated text from its
 * column up to the next segment's column (or the end of the line); text before a line's first
 * segment and segments without a source go to NO_SOURCE. Lines are counted in UTF-8 bytes. The
 * map may be a plain one or one made of sections (what Metro writes for a bundle of modules).
 */
export function bytesBySource(code, map) {
  const sizes = new Map();
  const add = (source, bytes) => {
    if (bytes > 0) sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  };
  const traced = new FlattenMap(map);
  const mappingLines = decodedMappings(traced);
  const lines = code.split('\n');
  lines.forEach((line, lineIndex) => {
    // Every line but the last ends in the newline the split took away.
    const newline = lineIndex < lines.length - 1 ? 1 : 0;
    let previousColumn = 0;
    let previousSource = NO_SOURCE;
    for (const [column, sourceIndex] of mappingLines[lineIndex] ?? []) {
      add(previousSource, Buffer.byteLength(line.slice(previousColumn, column)));
      previousSource =
        sourceIndex === undefined ? NO_SOURCE : (traced.sources[sourceIndex] ?? NO_SOURCE);
      previousColumn = column;
    }
    add(previousSource, Buffer.byteLength(line.slice(previousColumn)) + newline);
  });
  return sizes;
}

/**
 * The package a bundled file belongs to (`react-native-web`, `@react-navigation/native`), or
 * "(app)" for the app's own files.
 */
export function packageOf(source) {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return source === NO_SOURCE ? NO_SOURCE : '(app)';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

/** The listing: the `top` largest packages and files, in KiB and as shares of the whole bundle. */
export function formatBundleListing(sizes, { top = 25 } = {}) {
  const total = [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0);
  const byPackage = new Map();
  for (const [source, bytes] of sizes) {
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  }
  const table = (title, entries) => [
    title,
    ...[...entries]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(
        ([name, bytes]) =>
          `  ${kib(bytes).padStart(8)} KiB ${`${((100 * bytes) / total).toFixed(1)}%`.padStart(6)}  ${name}`,
      ),
  ];
  return [
    `Web bundle: ${kib(total)} KiB in ${sizes.size} files`,
    ...table(`Largest packages (of ${byPackage.size}):`, byPackage),
    ...table(
      'Largest files:',
      [...sizes].map(([source, bytes]) => [shortPath(source), bytes]),
    ),
  ].join('\n');
}

/**
 * Bytes of generated code per source file over every web bundle of an export made with
 * --source-maps: the entry bundle and the chunks it loads later (an AWS SDK client splits one off),
 * each read with its own map.
 */
export async function webBundleBytesBySource(distDir) {
  const folder = path.join(distDir, '_expo', 'static', 'js', 'web');
  const names = await readdir(folder);
  const bundles = names.filter((name) => name.endsWith('.js')).sort();
  if (bundles.length === 0 || bundles.some((bundle) => !names.includes(`${bundle}.map`))) {
    throw new Error(`No web bundle with a source map in ${folder} (export with --source-maps)`);
  }
  const sizes = new Map();
  for (const bundle of bundles) {
    const [code, mapText] = await Promise.all([
      readFile(path.join(folder, bundle), 'utf8'),
      readFile(path.join(folder, `${bundle}.map`), 'utf8'),
    ]);
    for (const [source, bytes] of bytesBySource(code, JSON.parse(mapText))) {
      sizes.set(source, (sizes.get(source) ?? 0) + bytes);
    }
  }
  return sizes;
}

function shortPath(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at !== -1) return source.slice(at + 'node_modules/'.length);
  const src = source.lastIndexOf('/src/');
  return src === -1 ? source : source.slice(src + 1);
}

function kib(bytes) {
  return (bytes / 1024).toFixed(1);
}

async function main(argv) {
  const { runExpoExport, cacheRoot } = await import('./exports.mjs');
  const topIndex = argv.indexOf('--top');
  const top = topIndex === -1 ? 25 : Number(argv[topIndex + 1]);
  if (!Number.isInteger(top) || top < 1) throw new Error('--top needs a whole number');
  const distIndex = argv.indexOf('--dist');
  let distDir = distIndex === -1 ? null : argv[distIndex + 1];
  if (distIndex !== -1 && !distDir) throw new Error('--dist needs a folder');
  const made = !distDir;
  if (made) {
    distDir = path.join(cacheRoot(), `app-web-maps-${process.pid}`);
    console.log('Exporting the web app with source maps...');
    await runExpoExport(path.resolve(import.meta.dirname, '..'), 'web', distDir, {
      sourceMaps: true,
    });
  }
  try {
    console.log(formatBundleListing(await webBundleBytesBySource(distDir), { top }));
  } finally {
    if (made) {
      await rm(distDir, { recursive: true, force: true });
      await rm(`${distDir}.log`, { force: true });
    }
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    await main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
