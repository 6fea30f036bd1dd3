/*
 * Checks the splash in three steps: the rewriting of the HTML on a plain string, the colour
 * reading on PNG bytes built in memory, and both together on a temporary export folder. The
 * expected colours follow from the pixel handed to the small PNG writer. Nothing is rendered; the
 * tests look at the text and its order.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { addSplashToIndex, pngCornerColour, splashedIndexHtml } from './indexSplash.mjs';

const INDEX =
  '<!doctype html><html><head><title>x</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

/** A one-row PNG whose first pixel is `rgb`, written with the given row filter. */
function png(rgb, { colourType = 2, filter = 1 } = {}) {
  // The last four bytes stand where a chunk's CRC goes and stay zero. That is enough here, because
  // pngCornerColour steps over them (12 plus the length) without checking them.
  const chunk = (type, body) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), body, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(1, 4);
  header[8] = 8;
  header[9] = colourType;
  const pixel = colourType === 6 ? [...rgb, 255] : rgb;
  // The second pixel is all zeros. An RGB row is 1 + 3 + 3 = 7 bytes, with the colour in bytes 1
  // to 3, after the filter byte.
  const row = Buffer.from([filter, ...pixel, ...pixel.map(() => 0)]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(row)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('the splash in index.html', () => {
  it('paints the picture on its ground in an empty root and behind the app, before any script', () => {
    const html = splashedIndexHtml(INDEX, '/assets/src/assets/splash.abc.png', '#1f2a44');
    const style = html.indexOf('id="splash-style"');
    assert.ok(style > 0 && style < html.indexOf('</head>'));
    assert.ok(html.indexOf('rel="preload" as="image"') < html.indexOf('<script'));
    assert.match(
      html,
      /#root:empty \{ background-color: #1f2a44; background-image: url\("\/assets\/src\/assets\/splash\.abc\.png"\)/,
    );
    // And behind the app until its main screens are there.
    assert.match(
      html,
      /body:not\(:has\(\[data-testid="main-app"\]\)\) \{ background-color: #1f2a44; background-image: url\("\/assets\/src\/assets\/splash\.abc\.png"\)/,
    );
    // Another picture and colour change nothing the second time, since the style's id marks the
    // page as done.
    assert.equal(splashedIndexHtml(html, '/other.png', '#000000'), html);
    assert.throws(() => splashedIndexHtml('<div id="root"></div>', '/s.png', null), /no <\/head>/);
  });

  it('reads the ground colour of 8-bit RGB and RGBA pictures, whatever the row filter', () => {
    // Colour type 3 gives null from the header alone, before any pixel data is inflated.
    for (const [options, expected] of [
      [{ colourType: 2, filter: 0 }, '#1f2a44'],
      [{ colourType: 2, filter: 4 }, '#1f2a44'],
      [{ colourType: 6, filter: 1 }, '#1f2a44'],
      [{ colourType: 3, filter: 0 }, null],
    ]) {
      assert.equal(
        pngCornerColour(png([0x1f, 0x2a, 0x44], options)),
        expected,
        JSON.stringify(options),
      );
    }
    assert.equal(pngCornerColour(Buffer.from('not a picture')), null);
  });

  it('puts the exported splash picture into the exported index.html', async () => {
    const dist = await mkdtemp(path.join(os.tmpdir(), 'splash-dist-'));
    try {
      await writeFile(path.join(dist, 'index.html'), INDEX);
      // There is no assets folder yet, so listing it fails and index.html is left unwritten.
      assert.equal(await addSplashToIndex(dist), false);
      assert.equal(await readFile(path.join(dist, 'index.html'), 'utf8'), INDEX);
      const folder = path.join(dist, 'assets', 'src', 'assets');
      await mkdir(folder, { recursive: true });
      await writeFile(path.join(folder, 'splash.0123abcd.png'), png([10, 20, 30]));
      // Its name does not match the splash pattern. Picked by mistake, it would give #ff0000
      // instead of #0a141e (10, 20, 30 in hex).
      await writeFile(path.join(folder, 'warning.4567.png'), png([255, 0, 0]));
      assert.equal(await addSplashToIndex(dist), true);
      const html = await readFile(path.join(dist, 'index.html'), 'utf8');
      assert.match(
        html,
        /background-color: #0a141e; background-image: url\("\/assets\/src\/assets\/splash\.0123abcd\.png"\)/,
      );
    } finally {
      await rm(dist, { recursive: true, force: true });
    }
  });
});
