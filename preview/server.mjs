// The browser preview's one server. On a single loopback origin it serves the exported web app,
// the configuration host the app asks for its document, and the demo store whose pages the app
// shows in its web views (the browser web view only works for pages of the app's own origin).
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import buildDefaults from '../src/settings/buildDefaults.js';
import { createConfigReporter } from './configCheck.mjs';
import {
  BrokenDocumentError,
  loadConfigDocument,
  parseConfigRequest,
  substitutePlaceholders,
} from './configHost.mjs';
import { createInspector } from './inspector.mjs';
import { sendJson as sendJsonReply, sendText } from './replies.mjs';
import { ownHostsOf, requestOrigin } from './requestOrigin.mjs';
import { CACHING, isContentHashed, resolveStaticPath, sendFile } from './staticFiles.mjs';
import { createStudio } from './studio.mjs';
import { notFoundPage, renderStorePage } from './store/pages.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const ROOT_DIR = path.resolve(HERE, '..');
export const DEFAULT_PORT = buildDefaults.PREVIEW_SERVER_PORT;
export const DEFAULT_DIST_DIR = path.join(ROOT_DIR, 'dist');
const CONFIGS_DIR = path.join(HERE, 'configs');
const STORE_ASSETS_DIR = path.join(HERE, 'store', 'assets');
// A preview link opened in the browser: the app reads its own address and asks about that preview.
const PREVIEW_LINK_PATH = /^\/(preview|demo)\/[^/]+\/?$/;
const reportConfig = createConfigReporter();

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

/**
 * Starts the server on `host` (127.0.0.1 unless told). `port` 0 picks a free port (tests). Gives the address it listens
 * on (with a trailing "/") and a `close` that also ends open keep-alive connections.
 */
export async function startPreviewServer({
  port = DEFAULT_PORT,
  distDir = DEFAULT_DIST_DIR,
  configsDir = CONFIGS_DIR,
  host = '127.0.0.1',
} = {}) {
  const context = {
    distDir,
    configsDir,
    ownOrigin: '',
    ownHosts: ownHostsOf(host),
    inspector: createInspector(),
    studio: createStudio({ configsDir, distDir, host }),
    // The version of each broken document last printed: the app asks again on every attempt
    // and every start, and the same fault printed each time buries the news of a new one.
    brokenPrinted: new Map(),
  };
  const server = http.createServer((req, res) => {
    handleRequest(req, res, context).catch((error) => {
      console.error('Preview server error:', error);
      if (!res.headersSent) sendJson(req, res, 500, { error: 'Internal server error' });
      else res.destroy();
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port: actualPort } = server.address();
  context.ownOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;
  return {
    url: `${context.ownOrigin}/`,
    port: actualPort,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

async function handleRequest(req, res, context) {
  if (await context.inspector.handle(req, res, context.ownOrigin, context.ownHosts)) return;
  if (await context.studio.handle(req, res, context.ownOrigin)) return;
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { ...CORS_HEADERS, 'Content-Length': 0 });
    res.end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD, OPTIONS', ...CORS_HEADERS, 'Content-Length': 0 });
    res.end();
    return;
  }
  const rawUrl = req.url ?? '/';
  if (!rawUrl.startsWith('/')) {
    sendJson(req, res, 400, { error: 'Bad request' });
    return;
  }
  // Routing works on the path exactly as sent: a normalising parser would turn "%2e%2e" segments
  // into real parent references before the checks see them.
  const queryStart = rawUrl.indexOf('?');
  const rawPath = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
  const searchParams = new URLSearchParams(queryStart === -1 ? '' : rawUrl.slice(queryStart + 1));

  if (rawPath === '/') {
    await sendApp(req, res, context);
    return;
  }

  const configRequest = parseConfigRequest(rawPath, searchParams);
  if (configRequest) {
    await sendConfig(req, res, context, configRequest);
    return;
  }

  if (PREVIEW_LINK_PATH.test(rawPath)) {
    await sendApp(req, res, context);
    return;
  }

  if (
    rawPath.startsWith('/_expo/') ||
    rawPath.startsWith('/assets/') ||
    rawPath === '/favicon.ico'
  ) {
    const filePath = resolveStaticPath(context.distDir, rawPath);
    // A new build names its bundle, chunks and pictures anew, so a browser keeps those for good
    // and asks again only for a file whose name stays (and then gets a 304 when it is the same).
    const caching = filePath && isContentHashed(filePath) ? CACHING.immutable : CACHING.revalidate;
    if (filePath && (await sendFile(req, res, filePath, { 'Cache-Control': caching }))) return;
    if (rawPath === '/favicon.ico') {
      // The export has no icon; an empty answer keeps a 404 out of every page's console.
      res.writeHead(204, { 'Content-Length': 0 });
      res.end();
      return;
    }
    sendNotFound(req, res);
    return;
  }

  if (rawPath.startsWith('/store-assets/')) {
    const filePath = resolveStaticPath(STORE_ASSETS_DIR, rawPath.slice('/store-assets/'.length));
    const headers = { 'Cache-Control': 'no-cache', ...CORS_HEADERS };
    if (filePath && (await sendFile(req, res, filePath, headers))) return;
    sendNotFound(req, res);
    return;
  }

  let pathname;
  try {
    pathname = decodeURIComponent(new URL(rawUrl, 'http://preview.invalid').pathname);
  } catch {
    sendNotFound(req, res);
    return;
  }
  const page = renderStorePage(pathname, searchParams);
  if (page) {
    sendHtml(req, res, page.status, page.html);
    return;
  }
  sendNotFound(req, res);
}

async function sendApp(req, res, context) {
  const indexPath = path.join(context.distDir, 'index.html');
  // Asked again at every start, answered with a 304 while the build is the same.
  const sent = await sendFile(req, res, indexPath, { 'Cache-Control': CACHING.revalidate });
  if (sent) return;
  sendHtml(
    req,
    res,
    503,
    '<!doctype html><meta charset="utf-8"><title>Not built</title>' +
      '<p>The web app has not been built yet. Run <code>npm start</code>, which builds it.</p>',
  );
}

async function sendConfig(req, res, context, configRequest) {
  if (configRequest.error) {
    sendJson(req, res, configRequest.status, { error: configRequest.error });
    return;
  }
  const { type, id } = configRequest;
  let document;
  try {
    document = await loadConfigDocument(context.configsDir, type, id);
  } catch (error) {
    if (!(error instanceof BrokenDocumentError)) throw error;
    if (context.brokenPrinted.get(error.file) !== error.version) {
      context.brokenPrinted.set(error.file, error.version);
      console.error([`Preview server: ${error.message}`, ...error.excerpt].join('\n  '));
    }
    sendJson(req, res, 500, { error: error.message });
    return;
  }
  // Mended: should it break again, even as it was before, that is news again.
  context.brokenPrinted.delete(`configs/${type}/${id}.json`);
  if (document === null) {
    sendJson(req, res, 404, { error: `No ${type} configuration with id "${id}"` });
    return;
  }
  const origin = requestOrigin(req.headers.host, context.ownOrigin, context.ownHosts);
  const { hostname } = new URL(origin);
  const served = substitutePlaceholders(document, { origin, hostname });
  void reportConfig(`configs/${type}/${id}.json`, document, served);
  sendJson(req, res, 200, served);
}

function sendNotFound(req, res) {
  if ((req.headers.accept ?? '').includes('text/html')) {
    sendHtml(req, res, 404, notFoundPage());
    return;
  }
  sendJson(req, res, 404, { error: 'Not found' });
}

function sendJson(req, res, status, body) {
  sendJsonReply(req, res, status, body, CORS_HEADERS);
}

function sendHtml(req, res, status, text) {
  sendText(req, res, status, 'text/html; charset=utf-8', text);
}

/** Port from --port N, --port=N or PORT, else the default. */
export function portFromArgs(argv, env) {
  const text = optionFromArgs(argv, 'port') ?? env.PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port number: ${text}`);
  }
  return port;
}

/**
 * Address to listen on from --host ADDRESS or --host=ADDRESS, else loopback only. Another address
 * (0.0.0.0 for every network) lets a phone on the same network open the preview. No variable is
 * read: some shells set HOST to the machine's name for every program.
 */
export function hostFromArgs(argv) {
  const text = optionFromArgs(argv, 'host');
  return text === undefined || text === '' ? '127.0.0.1' : text;
}

function optionFromArgs(argv, name) {
  const index = argv.findIndex((arg) => arg === `--${name}` || arg.startsWith(`--${name}=`));
  if (index === -1) return undefined;
  return argv[index].includes('=') ? argv[index].slice(`--${name}=`.length) : argv[index + 1];
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const preview = await startPreviewServer({
    port: portFromArgs(process.argv.slice(2), process.env),
    host: hostFromArgs(process.argv.slice(2)),
  });
  console.log(`Preview: ${preview.url}`);
}
