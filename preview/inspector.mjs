// The preview's event inspector. The browser build also posts here what it hands the cloud client
// (event records, identifications, profile updates, each naming the backend that takes it) and
// the page messages it dropped. A store's team wiring the bridge into their
// theme watches them live at /inspector; browser tests read the same entries as JSON.
//
//   GET    /inspector           the live page (inspectorPage.mjs): newest first, one line each,
//                                expandable, narrowed by kind and search, a chart, a clear button
//   GET    /inspector/entries   {"generation": n, "entries": [...]} newest first; ?since=<id> for newer
//   POST   /inspector/entries   one entry as JSON (the app's own origin only); ?source=<name> tags it
//   DELETE /inspector/entries   forgets every entry (the app's own origin only)
//
// Entries come from pages on this server and are shown back: only same-origin JSON is taken, the
// body is bounded, only the last few hundred are kept, and the page writes them as text, never as
// markup.
import { PAGE_HTML, PAGE_POLICY, pageScript } from './inspectorPage.mjs';
import { sendJson, sendText } from './replies.mjs';
import { requestOrigin } from './requestOrigin.mjs';

export const INSPECTOR_PATH = '/inspector';
export const ENTRIES_PATH = '/inspector/entries';
export const DEFAULT_ENTRY_LIMIT = 300;
export const MAX_ENTRY_BYTES = 64 * 1024;
export const ENTRY_KINDS = ['event', 'identify', 'profile', 'dropped'];
const SOURCE = /^[A-Za-z0-9-]{1,64}$/;

/**
 * A fresh inspector holding at most `limit` entries. `handle(req, res, ownOrigin, ownHosts)` answers the
 * request and gives true when its path is the inspector's, else gives false and leaves it alone.
 */
export function createInspector({ limit = DEFAULT_ENTRY_LIMIT } = {}) {
  let entries = [];
  let nextId = 1;
  // Changes on every clear, and differs between runs of the server, so an open page can tell.
  let generation = Date.now();

  function add(entry) {
    const stored = { ...entry, id: nextId, at: new Date().toISOString() };
    nextId += 1;
    entries.unshift(stored);
    if (entries.length > limit) entries.length = limit;
    return stored;
  }

  function clear() {
    entries = [];
    generation += 1;
  }

  async function handle(req, res, ownOrigin, ownHosts = []) {
    const rawUrl = req.url ?? '/';
    const queryStart = rawUrl.indexOf('?');
    const rawPath = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
    if (rawPath !== INSPECTOR_PATH && !rawPath.startsWith(`${INSPECTOR_PATH}/`)) return false;
    const query = new URLSearchParams(queryStart === -1 ? '' : rawUrl.slice(queryStart + 1));
    const method = req.method ?? 'GET';

    if (rawPath === INSPECTOR_PATH && (method === 'GET' || method === 'HEAD')) {
      sendText(req, res, 200, 'text/html; charset=utf-8', PAGE_HTML, {
        'Content-Security-Policy': PAGE_POLICY,
      });
      return true;
    }
    if (rawPath === `${INSPECTOR_PATH}/inspector.js` && (method === 'GET' || method === 'HEAD')) {
      sendText(req, res, 200, 'text/javascript; charset=utf-8', PAGE_SCRIPT);
      return true;
    }
    if (rawPath !== ENTRIES_PATH) {
      sendJson(req, res, 404, { error: 'Not found' });
      return true;
    }
    if (method === 'GET' || method === 'HEAD') {
      const since = Number(query.get('since') ?? '0');
      const newer = Number.isFinite(since) ? entries.filter((entry) => entry.id > since) : entries;
      sendJson(req, res, 200, { generation, entries: newer });
      return true;
    }
    if (method !== 'POST' && method !== 'DELETE') {
      res.writeHead(405, { Allow: 'GET, HEAD, POST, DELETE', 'Content-Length': 0 });
      res.end();
      return true;
    }
    if (!isSameOrigin(req, ownOrigin, ownHosts)) {
      req.resume();
      sendJson(req, res, 403, { error: 'Only pages of this server may write here' });
      return true;
    }
    if (method === 'DELETE') {
      req.resume();
      clear();
      res.writeHead(204, { 'Content-Length': 0 });
      res.end();
      return true;
    }
    if (!isJsonContentType(req.headers['content-type'])) {
      req.resume();
      sendJson(req, res, 415, { error: 'Entries are JSON' });
      return true;
    }
    const body = await readBoundedBody(req, MAX_ENTRY_BYTES);
    if (body === null) {
      sendJson(
        req,
        res,
        413,
        { error: `An entry is at most ${MAX_ENTRY_BYTES} bytes` },
        {
          Connection: 'close',
        },
      );
      return true;
    }
    const entry = parseEntry(body);
    if (!entry) {
      sendJson(req, res, 400, {
        error: `An entry is a JSON object whose kind is one of ${ENTRY_KINDS.join(', ')}`,
      });
      return true;
    }
    // The studio's phone frame names itself, so that the studio can show that frame's entries.
    const source = query.get('source');
    const stored = add(source && SOURCE.test(source) ? { ...entry, source } : entry);
    sendJson(req, res, 201, { id: stored.id });
    return true;
  }

  return {
    handle,
    add,
    clear,
    /** Every entry held, newest first. */
    entries: () => [...entries],
  };
}

// Browsers name the page's origin on every POST and DELETE; a page elsewhere, or a script that
// cannot say where it runs, may not write into what the inspector shows.
function isSameOrigin(req, ownOrigin, ownHosts) {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || origin === 'null') return false;
  const fetchSite = req.headers['sec-fetch-site'];
  if (fetchSite !== undefined && fetchSite !== 'same-origin') return false;
  return origin === requestOrigin(req.headers.host, ownOrigin, ownHosts);
}

function isJsonContentType(value) {
  if (typeof value !== 'string') return false;
  return value.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** The body as text, or null as soon as it grows past `limit` bytes. */
export function readBoundedBody(req, limit) {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.resolve(null);
  }
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (error) => {
      if (done) return;
      done = true;
      reject(error);
    });
  });
}

function parseEntry(text) {
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  if (!ENTRY_KINDS.includes(value.kind)) return null;
  return value;
}

const PAGE_SCRIPT = pageScript(DEFAULT_ENTRY_LIMIT);
