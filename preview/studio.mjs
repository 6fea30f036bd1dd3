// The configuration studio: a page where a merchant's team edits a document of configs/ beside the
// app running it, and saves it.
//
//   GET  /studio                          the page (preview/studio/)
//   GET  /studio/api/info                 where the server listens, who may save, the size limit
//   GET  /studio/api/documents            every document, as {type, id}
//   GET  /studio/api/documents/{type}/{id}  its text and version
//   PUT  /studio/api/documents/{type}/{id}  saves the body (If-Match: version, or If-None-Match: *)
//   POST /studio/api/drafts               a new draft id for one open studio page
//   PUT  /studio/api/drafts/{draft}       the text being edited: checked, and shown in the frame
//   GET  /studio/drafts/{draft}.json      that draft, as the configuration host serves documents
//   GET  /studio/frame/{draft}            the app, started on that draft
//   GET  /studio/api/share/{type}/{id}    the saved document's preview address and its QR code
//
// The frame shows the document being edited without touching the saved file: the draft lives in
// the server's memory, and the frame's page asks for it where the app asks for its document.
// Writes (drafts and saves) are taken only from this machine and from pages of this server.
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import makeQrCode from 'qrcode-generator';
import { parseDocumentText } from '../scripts/check-config/documentFile.mjs';
import { createChecker } from './configCheck.mjs';
import { substitutePlaceholders } from './configHost.mjs';
import { readBoundedBody } from './inspector.mjs';
import { sendJson, sendText } from './replies.mjs';
import { ownHostsOf, requestOrigin } from './requestOrigin.mjs';
import { resolveStaticPath, sendFile } from './staticFiles.mjs';
import {
  MAX_DOCUMENT_BYTES,
  SaveRefusal,
  listDocuments,
  readDocument,
  saveDocument,
  tooLargeSentence,
} from './studioSave.mjs';

export const STUDIO_PATH = '/studio';
/** Drafts held at once; the oldest is forgotten first (a studio page left open asks for anew). */
export const MAX_DRAFTS = 32;

const HERE = path.dirname(fileURLToPath(import.meta.url));
const PAGE_DIR = path.join(HERE, 'studio');
const SCHEMA_FILE = path.join(HERE, '..', 'config.schema.json');
const DRAFT_ID = /^[a-f0-9]{16}$/;
const PAGE_POLICY =
  "default-src 'self'; img-src 'self' data:; frame-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

/**
 * The studio of one server. `host` is the address the server listens on; `handle(req, res,
 * ownOrigin)` answers a request under /studio and gives true, or gives false and leaves it alone.
 */
export function createStudio({ configsDir, distDir, host, check = createChecker() }) {
  const drafts = new Map();
  const ownHosts = ownHostsOf(host);

  async function handle(req, res, ownOrigin) {
    const rawUrl = req.url ?? '/';
    const queryStart = rawUrl.indexOf('?');
    const rawPath = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
    if (rawPath !== STUDIO_PATH && !rawPath.startsWith(`${STUDIO_PATH}/`)) return false;
    const method = req.method ?? 'GET';
    const reading = method === 'GET' || method === 'HEAD';
    const origin = requestOrigin(req.headers.host, ownOrigin, ownHosts);
    const served = (document) =>
      substitutePlaceholders(document, { origin, hostname: new URL(origin).hostname });

    try {
      if (reading && (rawPath === STUDIO_PATH || rawPath === `${STUDIO_PATH}/`)) {
        await sendPage(req, res, path.join(PAGE_DIR, 'index.html'));
        return true;
      }
      if (reading && rawPath === `${STUDIO_PATH}/schema.json`) {
        await sendPage(req, res, SCHEMA_FILE);
        return true;
      }
      const api = /^\/studio\/api\/([a-z]+)(?:\/([^/]*))?(?:\/([^/]*))?$/.exec(rawPath);
      if (api) {
        await answerApi(req, res, { method, ownOrigin, origin, served }, api.slice(1));
        return true;
      }
      const draftDocument = /^\/studio\/drafts\/([^/]+)\.json$/.exec(rawPath);
      if (reading && draftDocument) {
        const draft = drafts.get(draftDocument[1]);
        if (!draft?.document) sendJson(req, res, 404, { error: 'No such draft' });
        else sendJson(req, res, 200, served(draft.document));
        return true;
      }
      const frame = /^\/studio\/frame\/([^/]+)$/.exec(rawPath);
      if (reading && frame) {
        await sendFrame(req, res, frame[1]);
        return true;
      }
      const file = reading && resolveStaticPath(PAGE_DIR, rawPath.slice(STUDIO_PATH.length));
      if (file && (await sendPage(req, res, file))) return true;
      sendJson(req, res, reading ? 404 : 405, { error: reading ? 'Not found' : 'Not allowed' });
    } catch (error) {
      if (!(error instanceof SaveRefusal)) throw error;
      sendJson(req, res, error.status, { error: error.message, ...error.details });
    }
    return true;
  }

  async function answerApi(req, res, { method, ownOrigin, origin, served }, [what, a, b]) {
    const refuseWrite = () => {
      const refusal = writeRefusal(req, ownOrigin, host);
      if (refusal) throw new SaveRefusal(403, refusal);
    };
    const decoded = (text) => {
      try {
        return decodeURIComponent(text ?? '');
      } catch {
        throw new SaveRefusal(400, 'The address is not readable.');
      }
    };
    if (what === 'info' && method === 'GET') {
      sendJson(req, res, 200, {
        host,
        listensOnlyHere: isLoopbackHost(host),
        writes: writeRule(host),
        maxDocumentBytes: MAX_DOCUMENT_BYTES,
      });
      return;
    }
    if (what === 'documents' && a === undefined && method === 'GET') {
      sendJson(req, res, 200, { documents: await listDocuments(configsDir) });
      return;
    }
    if (what === 'documents' && b !== undefined) {
      const [type, id] = [decoded(a), decoded(b)];
      if (method === 'GET') {
        const found = await readDocument(configsDir, type, id);
        if (found.text === null) throw new SaveRefusal(404, `There is no document ${type}/${id}.`);
        sendJson(req, res, 200, found);
        return;
      }
      if (method === 'PUT') {
        refuseWrite();
        const text = await readDocumentBody(req);
        const baseVersion = expectedVersion(req.headers);
        const { errors } = await checkText(text, served);
        if (errors.length > 0) {
          throw new SaveRefusal(422, 'The document has errors, so it was not saved.', { errors });
        }
        const saved = await saveDocument(configsDir, { type, id, text, baseVersion });
        sendJson(req, res, 200, { type, id, ...saved });
        return;
      }
    }
    if (what === 'drafts' && a === undefined && method === 'POST') {
      refuseWrite();
      req.resume();
      const id = randomBytes(8).toString('hex');
      drafts.set(id, { document: null });
      while (drafts.size > MAX_DRAFTS) drafts.delete(drafts.keys().next().value);
      sendJson(req, res, 201, { id });
      return;
    }
    if (what === 'drafts' && a !== undefined && b === undefined && method === 'PUT') {
      refuseWrite();
      const draft = DRAFT_ID.test(a) ? drafts.get(a) : undefined;
      if (!draft) throw new SaveRefusal(404, 'This draft is gone: reload the studio.');
      const text = await readDocumentBody(req);
      const result = await checkText(text, served);
      // Only a document the app would take reaches the frame; the frame keeps the last such one.
      const applied = result.errors.length === 0;
      if (applied) draft.document = result.document;
      sendJson(req, res, 200, {
        errors: result.errors,
        warnings: result.warnings,
        parseError: result.parseError ?? null,
        applied,
      });
      return;
    }
    if (what === 'share' && b !== undefined && method === 'GET') {
      const [type, id] = [decoded(a), decoded(b)];
      const found = await readDocument(configsDir, type, id);
      if (found.text === null) throw new SaveRefusal(404, `There is no document ${type}/${id}.`);
      const base = shareOrigin(host, ownHosts, origin);
      const address = type === 'live' ? `${base}/` : `${base}/${type}/${encodeURIComponent(id)}`;
      sendJson(req, res, 200, {
        address,
        qrSvg: qrSvg(address),
        reachableFromPhone: !isLoopbackHost(host),
      });
      return;
    }
    req.resume();
    sendJson(req, res, 404, { error: 'Not found' });
  }

  /** Parses and checks a document text the way the server checks what it serves. */
  async function checkText(text, served) {
    const parsed = parseDocumentText(text);
    if (parsed.error) {
      const line = /line (\d+)/.exec(parsed.error);
      const message = `The document ${parsed.error}`;
      return {
        errors: [message],
        warnings: [],
        parseError: { message, line: line ? Number(line[1]) : null },
      };
    }
    const document = parsed.value;
    if (document === null || typeof document !== 'object' || Array.isArray(document)) {
      return { errors: ['the document must be a JSON object'], warnings: [] };
    }
    const { errors, warnings } = await check(served(document));
    return { document, errors, warnings };
  }

  async function sendFrame(req, res, draftId) {
    if (!DRAFT_ID.test(draftId) || !drafts.has(draftId)) {
      sendJson(req, res, 404, { error: 'No such draft' });
      return;
    }
    let html;
    try {
      html = await readFile(path.join(distDir, 'index.html'), 'utf8');
    } catch {
      sendText(req, res, 503, 'text/plain; charset=utf-8', 'The web app has not been built yet.');
      return;
    }
    const tag = `<script src="/studio/frame.js" data-draft="${draftId}"></script>`;
    const page = /<head[^>]*>/i.test(html)
      ? html.replace(/<head[^>]*>/i, (head) => `${head}${tag}`)
      : `${tag}${html}`;
    sendText(req, res, 200, 'text/html; charset=utf-8', page);
  }

  return { handle, drafts };
}

/**
 * Why a write request is refused, or null. A write must come from this machine (a loopback
 * connection, or one whose two ends are the same address) and from a page of this server: its
 * `Origin` names one of the addresses this server answers at. A page elsewhere, even one opened on
 * this machine, gets a sentence saying so.
 */
export function writeRefusal(req, ownOrigin, host) {
  const remote = req.socket?.remoteAddress ?? '';
  const local = req.socket?.localAddress ?? '';
  if (!isLoopbackAddress(remote) && remote !== local) {
    return 'The studio takes changes only from the machine the preview server runs on.';
  }
  const origin = req.headers.origin;
  const fetchSite = req.headers['sec-fetch-site'];
  if (
    typeof origin !== 'string' ||
    !ownOrigins(ownOrigin, host).has(origin.toLowerCase()) ||
    (fetchSite !== undefined && fetchSite !== 'same-origin')
  ) {
    return 'The studio takes changes only from its own page on this server.';
  }
  return null;
}

/** Every origin a page of this server can have. */
function ownOrigins(ownOrigin, host) {
  const { port } = new URL(ownOrigin);
  const own = new URL(ownOrigin).hostname;
  const hosts = ['127.0.0.1', 'localhost', '[::1]', own, ...ownHostsOf(host)];
  return new Set(hosts.map((name) => `http://${name}:${port}`.toLowerCase()));
}

function writeRule(host) {
  if (isLoopbackHost(host)) return 'Only this machine can reach the server, so only it can save.';
  return `The server listens on ${host}, so other machines can open the app and the studio; saving works only on this machine, from this page.`;
}

/** Where a phone finds the server: the address it listens on, a network address for 0.0.0.0. */
function shareOrigin(host, ownHosts, requestedOrigin) {
  if (isLoopbackHost(host)) return requestedOrigin;
  const { port } = new URL(requestedOrigin);
  const reachable = ownHosts.find((name) => !name.startsWith('[')) ?? ownHosts[0];
  return reachable ? `http://${reachable}:${port}` : requestedOrigin;
}

function qrSvg(text) {
  const code = makeQrCode(0, 'M');
  code.addData(text);
  code.make();
  return code.createSvgTag({ cellSize: 4, margin: 4, scalable: true });
}

function isLoopbackHost(host) {
  return host === 'localhost' || isLoopbackAddress(host);
}

function isLoopbackAddress(address) {
  return /^(?:127\.|::ffff:127\.)/.test(address) || address === '::1';
}

/** The version a save is made against: If-Match names it, If-None-Match: * says "a new file". */
function expectedVersion(headers) {
  const match = /^"?([a-f0-9]{64})"?$/.exec((headers['if-match'] ?? '').trim());
  if (match) return match[1];
  if ((headers['if-none-match'] ?? '').trim() === '*') return null;
  throw new SaveRefusal(
    428,
    'A save names the version it replaces (If-Match), or If-None-Match: * for a new document.',
  );
}

async function readDocumentBody(req) {
  const text = await readBoundedBody(req, MAX_DOCUMENT_BYTES);
  if (text !== null) return text;
  const declared = Number(req.headers['content-length']);
  throw new SaveRefusal(
    413,
    Number.isFinite(declared) && declared > MAX_DOCUMENT_BYTES
      ? tooLargeSentence(declared)
      : `The document is over ${MAX_DOCUMENT_BYTES} bytes, the most the server takes.`,
  );
}

async function sendPage(req, res, file) {
  return sendFile(req, res, file, {
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': PAGE_POLICY,
  });
}
