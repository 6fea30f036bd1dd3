// The preview's event inspector. The browser build also posts here what it hands the cloud client
// (event records, identifications, profile updates, each naming the backend that takes it) and
// the page messages it dropped. A store's team wiring the bridge into their
// theme watches them live at /inspector; browser tests read the same entries as JSON.
//
//   GET    /inspector           the live page: newest first, one line each, expandable, a clear button
//   GET    /inspector/entries   {"generation": n, "entries": [...]} newest first; ?since=<id> for newer
//   POST   /inspector/entries   one entry as JSON (the app's own origin only)
//   DELETE /inspector/entries   forgets every entry (the app's own origin only)
//
// Entries come from pages on this server and are shown back: only same-origin JSON is taken, the
// body is bounded, only the last few hundred are kept, and the page writes them as text, never as
// markup.
import { requestOrigin } from './requestOrigin.mjs';

export const INSPECTOR_PATH = '/inspector';
export const ENTRIES_PATH = '/inspector/entries';
export const DEFAULT_ENTRY_LIMIT = 300;
export const MAX_ENTRY_BYTES = 64 * 1024;
export const ENTRY_KINDS = ['event', 'identify', 'profile', 'dropped'];

/**
 * A fresh inspector holding at most `limit` entries. `handle(req, res, ownOrigin)` answers the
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

  async function handle(req, res, ownOrigin) {
    const rawUrl = req.url ?? '/';
    const queryStart = rawUrl.indexOf('?');
    const rawPath = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
    if (rawPath !== INSPECTOR_PATH && !rawPath.startsWith(`${INSPECTOR_PATH}/`)) return false;
    const query = new URLSearchParams(queryStart === -1 ? '' : rawUrl.slice(queryStart + 1));
    const method = req.method ?? 'GET';

    if (rawPath === INSPECTOR_PATH && (method === 'GET' || method === 'HEAD')) {
      send(req, res, 200, PAGE_HTML, 'text/html; charset=utf-8', {
        'Content-Security-Policy': PAGE_POLICY,
      });
      return true;
    }
    if (rawPath === `${INSPECTOR_PATH}/inspector.js` && (method === 'GET' || method === 'HEAD')) {
      send(req, res, 200, PAGE_SCRIPT, 'text/javascript; charset=utf-8');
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
    if (!isSameOrigin(req, ownOrigin)) {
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
      sendJson(req, res, 413, { error: `An entry is at most ${MAX_ENTRY_BYTES} bytes` }, true);
      return true;
    }
    const entry = parseEntry(body);
    if (!entry) {
      sendJson(req, res, 400, {
        error: `An entry is a JSON object whose kind is one of ${ENTRY_KINDS.join(', ')}`,
      });
      return true;
    }
    const stored = add(entry);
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
function isSameOrigin(req, ownOrigin) {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || origin === 'null') return false;
  const fetchSite = req.headers['sec-fetch-site'];
  if (fetchSite !== undefined && fetchSite !== 'same-origin') return false;
  return origin === requestOrigin(req.headers.host, ownOrigin);
}

function isJsonContentType(value) {
  if (typeof value !== 'string') return false;
  return value.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** The body as text, or null as soon as it grows past `limit` bytes. */
function readBoundedBody(req, limit) {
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

function sendJson(req, res, status, body, closeAfter = false) {
  send(req, res, status, JSON.stringify(body), 'application/json; charset=utf-8', {
    ...(closeAfter ? { Connection: 'close' } : {}),
  });
}

function send(req, res, status, text, contentType, extraHeaders = {}) {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': contentType,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Length': body.length,
    ...extraHeaders,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const PAGE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Event inspector</title>
<style>
  body { font: 14px/1.4 system-ui, sans-serif; margin: 0; color: #1d1d1f; background: #fafafa; }
  header { position: sticky; top: 0; display: flex; gap: 12px; align-items: center; padding: 10px 16px;
    background: #fff; border-bottom: 1px solid #ddd; }
  h1 { font-size: 16px; margin: 0; flex: 1; }
  #count, #backend { color: #666; }
  ol { list-style: none; margin: 0; padding: 0; }
  li { border-bottom: 1px solid #eee; background: #fff; }
  summary { cursor: pointer; padding: 6px 16px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
    font-family: ui-monospace, monospace; }
  .kind { display: inline-block; width: 5.5em; font-weight: 600; }
  .event .kind { color: #0a6; } .identify .kind { color: #639; } .profile .kind { color: #06c; }
  .dropped .kind { color: #c30; }
  .time { color: #888; margin-right: 1em; }
  pre { margin: 0; padding: 8px 16px 12px 32px; overflow-x: auto; background: #f4f4f4; }
  #empty { padding: 24px 16px; color: #666; }
</style>
</head>
<body>
<header>
  <h1>Event inspector</h1>
  <span id="backend"></span>
  <span id="count">0 entries</span>
  <button id="clear" type="button">Clear</button>
</header>
<p id="empty">Nothing yet: events, identifications, profile updates and dropped page messages of the preview show up here as they happen.</p>
<ol id="entries" aria-live="polite"></ol>
<script src="/inspector/inspector.js"></script>
</body>
</html>
`;

// Runs in the inspector page. Written as a function so it is checked like the rest of this file;
// served as its source text.
function inspectorPage(LIMIT) {
  const list = document.getElementById('entries');
  const empty = document.getElementById('empty');
  const count = document.getElementById('count');
  const backend = document.getElementById('backend');
  let lastId = 0;
  let generation = 0;

  function summaryText(entry) {
    if (entry.kind === 'event') {
      const attributes = Object.entries(entry.attributes ?? {})
        .map(
          ([name, value]) => `${name}=${typeof value === 'string' ? value : JSON.stringify(value)}`,
        )
        .join(' ');
      return `${entry.name}  ${attributes}`;
    }
    if (entry.kind === 'identify') {
      const optOut = entry.OptOut === undefined ? '' : `  OptOut ${entry.OptOut}`;
      return `${entry.category}  user ${entry.UserId}${optOut}`;
    }
    if (entry.kind === 'profile') {
      const cart = (entry.UserAttributes?.Cart ?? []).join(', ');
      return `${entry.category}  user ${entry.UserId}  Cart: [${cart}]  OptOut ${entry.OptOut}`;
    }
    return `${entry.reason}  ${String(entry.message ?? '').slice(0, 160)}`;
  }

  function row(entry) {
    const item = document.createElement('li');
    item.className = String(entry.kind);
    item.dataset.id = String(entry.id);
    const details = document.createElement('details');
    const summary = document.createElement('summary');
    const time = document.createElement('span');
    time.className = 'time';
    time.textContent = String(entry.at ?? '').slice(11, 23);
    const kind = document.createElement('span');
    kind.className = 'kind';
    kind.textContent = String(entry.kind);
    summary.append(time, kind, summaryText(entry));
    const whole = document.createElement('pre');
    whole.textContent = JSON.stringify(entry, null, 2);
    details.append(summary, whole);
    item.append(details);
    return item;
  }

  function showCount() {
    const n = list.children.length;
    count.textContent = `${n} ${n === 1 ? 'entry' : 'entries'}`;
    empty.hidden = n > 0;
  }

  async function poll() {
    try {
      const answer = await fetch(`/inspector/entries?since=${lastId}`, { cache: 'no-store' });
      const data = await answer.json();
      if (data.generation !== generation) {
        // Cleared, here or in another window, or the server restarted: start over with what it has.
        generation = data.generation;
        list.replaceChildren();
        if (lastId !== 0) {
          lastId = 0;
          return;
        }
      }
      const newer = data.entries.filter((entry) => entry.id > lastId);
      if (newer.length > 0) {
        lastId = newer[0].id;
        list.prepend(...newer.map(row));
        const named = newer.find((entry) => entry.kind === 'event' && entry.backend);
        if (named) backend.textContent = `Events go to ${named.backend}`;
        while (list.children.length > LIMIT) list.lastElementChild.remove();
      }
    } catch {
      // The preview server restarting: the next poll tries again.
    } finally {
      showCount();
      setTimeout(poll, 1000);
    }
  }

  document.getElementById('clear').addEventListener('click', async () => {
    await fetch('/inspector/entries', { method: 'DELETE' });
    list.replaceChildren();
    showCount();
  });

  poll();
}

const PAGE_SCRIPT = `(${inspectorPage.toString()})(${DEFAULT_ENTRY_LIMIT});\n`;
