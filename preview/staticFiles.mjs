// Files served from disk: the exported web app and the demo store's assets, compressed where the
// browser takes it, with validators, and cached for good where the name changes with the content.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Resolves a raw, percent-encoded URL path below `rootDir`. Gives null for anything that would
 * leave the folder (parent segments, encoded separators, NUL) or cannot be decoded.
 */
export function resolveStaticPath(rootDir, rawRelativePath) {
  const segments = [];
  for (const encoded of rawRelativePath.split('/')) {
    if (encoded === '') continue;
    let segment;
    try {
      segment = decodeURIComponent(encoded);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  if (segments.length === 0) return null;
  const root = path.resolve(rootDir);
  const filePath = path.resolve(root, ...segments);
  return filePath.startsWith(root + path.sep) ? filePath : null;
}

/**
 * How long a browser may keep a file without asking again. "immutable" is for files whose name
 * carries a hash of their content (a new build gives them new names), "revalidate" makes it ask
 * each time with the file's validator and get a 304 when nothing changed.
 */
export const CACHING = {
  immutable: 'public, max-age=31536000, immutable',
  revalidate: 'no-cache',
};

// What the bundler writes into the names of the bundle, its chunks and the pictures: 32 hex digits
// of the content's hash ("index-bc09….js", "splash.1020….png", "clear-icon.c94f….@2x.png").
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** True for a file whose name changes whenever its content does. */
export function isContentHashed(filePath) {
  return CONTENT_HASHED.test(path.basename(filePath));
}

/**
 * Sends a regular file, or gives false (nothing sent) when there is none at `filePath`. Text files
 * go out compressed when the request accepts it (brotli before gzip); every answer carries a
 * validator, and a request that already holds this version gets a 304 without the body.
 */
export async function sendFile(req, res, filePath, extraHeaders = {}) {
  let info;
  try {
    info = await stat(filePath);
  } catch {
    return false;
  }
  if (!info.isFile()) return false;
  const contentType = contentTypeOf(filePath);
  const compressible = COMPRESSIBLE.test(contentType);
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
  // One validator per version of the file and per encoding: each is its own representation.
  const version = `${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}`;
  const etag = `"${version}${encoding ? `-${encoding}` : ''}"`;
  const common = {
    ETag: etag,
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    ...extraHeaders,
  };
  if (holdsVersion(req.headers['if-none-match'], etag)) {
    res.writeHead(304, common);
    res.end();
    return true;
  }
  if (encoding === null) {
    res.writeHead(200, { 'Content-Type': contentType, 'Content-Length': info.size, ...common });
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    await new Promise((resolve, reject) => {
      const stream = createReadStream(filePath);
      stream.on('error', reject);
      res.on('close', resolve);
      stream.pipe(res);
    }).catch(() => res.destroy());
    return true;
  }
  const body = await compressedFile(filePath, etag, encoding);
  res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Encoding': encoding,
    'Content-Length': body.length,
    ...common,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}

/**
 * The encoding to answer with for an Accept-Encoding header: "br", "gzip" or null (as it is).
 * A coding with q=0 is refused; "*" stands for any coding the header does not name.
 */
export function chooseEncoding(header) {
  if (typeof header !== 'string' || header.trim() === '') return null;
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const best = ['br', 'gzip'].reduce((chosen, coding) =>
    weightOf(coding) > weightOf(chosen) ? coding : chosen,
  );
  return weightOf(best) > 0 ? best : null;
}

const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml)/;

// Compressing the 2 MB bundle takes a moment: each file is compressed once per version and
// encoding, and the result kept while the server runs (a new build gives new names or versions).
const compressed = new Map();
const MAX_KEPT_COMPRESSED = 64;

async function compressedFile(filePath, etag, encoding) {
  const key = `${filePath}\0${etag}\0${encoding}`;
  let body = compressed.get(key);
  if (body === undefined) {
    const raw = await readFile(filePath);
    body =
      encoding === 'br'
        ? await brotli(raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : await gzip(raw);
    if (compressed.size >= MAX_KEPT_COMPRESSED) compressed.delete(compressed.keys().next().value);
    compressed.set(key, body);
  }
  return body;
}

function holdsVersion(ifNoneMatch, etag) {
  if (typeof ifNoneMatch !== 'string') return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

function contentTypeOf(filePath) {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}
