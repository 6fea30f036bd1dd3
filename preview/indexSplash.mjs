// The splash in index.html itself: the page paints the app's splash picture on its ground colour
// from its first frame, while the bundle is still on its way or being evaluated, instead of a white
// page until the app's own splash is drawn. The app's first commit puts its splash into #root,
// and the picture stays behind the app's splash until the main app is there.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';

/** Where the export keeps the splash picture (the bundler adds a hash of its content). */
const SPLASH_FOLDER = path.join('assets', 'src', 'assets');
const SPLASH_FILE = /^splash\.[0-9a-f]+\.png$/;
const MARK = 'id="splash-style"';

/**
 * index.html with the splash put into its head, before any script: the picture is asked for at
 * once, and an empty #root shows it over `colour` (the picture's own ground). Given back as it is
 * when it already holds it.
 */
export function splashedIndexHtml(html, pictureUrl, colour) {
  if (html.includes(MARK)) return html;
  const ground = colour ? `background-color: ${colour}; ` : '';
  const head = [
    `<link rel="preload" as="image" href="${pictureUrl}" />`,
    `<style ${MARK}>`,
    '  body { margin: 0; }',
    `  #root:empty { ${ground}background-image: url("${pictureUrl}"); ` +
      'background-position: center; background-size: cover; background-repeat: no-repeat; }',
    // Between the first commit and the app's splash (the safe area is measured first), and
    // wherever the app's splash is not drawn yet, the same picture shows behind, until the main
    // app is there. A browser without :has() drops this rule alone.
    `  body:not(:has([data-testid="main-app"])) { ${ground}background-image: url("${pictureUrl}"); ` +
      'background-position: center; background-size: cover; background-repeat: no-repeat; }',
    '</style>',
  ]
    .map((line) => `    ${line}`)
    .join('\n');
  if (!/<\/head>/i.test(html))
    throw new Error('index.html has no </head> to put the splash before');
  return html.replace(/[ \t]*<\/head>/i, `${head}\n  </head>`);
}

/**
 * The colour of a PNG picture's top left pixel ("#rrggbb"), the ground the splash artwork sits on;
 * null for a kind of PNG this does not read (only 8-bit RGB and RGBA).
 */
export function pngCornerColour(png) {
  if (png.toString('latin1', 1, 4) !== 'PNG') return null;
  let offset = 8;
  let header = null;
  const data = [];
  while (offset + 8 <= png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = { depth: body[8], colourType: body[9] };
    if (type === 'IDAT') data.push(body);
    if (type === 'IEND') break;
    offset += 12 + length;
  }
  if (!header || header.depth !== 8 || ![2, 6].includes(header.colourType)) return null;
  // Whatever the first row's filter, its first pixel is stored as it is: it has nothing to its
  // left or above. The row starts with its filter byte.
  const rows = zlib.inflateSync(Buffer.concat(data));
  return `#${rows.subarray(1, 4).toString('hex')}`;
}

/** Puts the splash into the index.html of the export in `distDir`; gives false without a picture. */
export async function addSplashToIndex(distDir) {
  const folder = path.join(distDir, SPLASH_FOLDER);
  let names;
  try {
    names = await readdir(folder);
  } catch {
    return false;
  }
  const picture = names.find((name) => SPLASH_FILE.test(name));
  if (!picture) return false;
  const colour = pngCornerColour(await readFile(path.join(folder, picture)));
  const pictureUrl = `/${[...SPLASH_FOLDER.split(path.sep), picture].join('/')}`;
  const indexFile = path.join(distDir, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  await writeFile(indexFile, splashedIndexHtml(html, pictureUrl, colour));
  return true;
}
