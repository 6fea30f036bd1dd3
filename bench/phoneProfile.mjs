// The phone's profile: what a start costs on a phone rather than on this machine. Its CPU is
// slowed 4× (the DevTools protocol's CPU throttling), every request to the configuration host and
// to the store crosses a slow mobile link (150 ms of delay, 1.6 Mbit/s), and the app's own files
// (index.html, bundle, chunks, pictures) come from the browser's cache, as a phone has them in its
// package. The floor page is measured under the same profile, on the same link.
import http from 'node:http';
import { readdir } from 'node:fs/promises';
import path from 'node:path';

export const PHONE_PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  bitsPerSecond: 1_600_000,
};

/**
 * Whether a request is for one of the app's own files, which a phone has in its package: the
 * page itself, the bundle and its chunks, the pictures. Everything else on the preview's one
 * origin is the configuration host (its documents, the reachability check, a HEAD of its root)
 * or the store (its pages and their assets).
 */
export function isAppFile(method, pathname) {
  if (method !== 'GET') return false;
  return (
    pathname === '/' ||
    pathname.startsWith('/_expo/') ||
    pathname.startsWith('/assets/') ||
    pathname === '/favicon.ico'
  );
}

/**
 * A slow link in front of the server at `upstreamUrl`: requests for the app's own files pass
 * straight through; every other answer waits `latencyMs` and then comes at `bitsPerSecond`, all of
 * them sharing the one link, as on a phone. The browser's Host header is passed on, so the
 * documents name the link's address and every page comes through it too.
 */
export async function startSlowLink(upstreamUrl, profile = PHONE_PROFILE) {
  const upstream = new URL(upstreamUrl);
  const bytesPerMs = profile.bitsPerSecond / 8 / 1000;
  let linkFreeAt = 0;
  // Each chunk of an answer takes its turn on the link; the link is busy for its length.
  const sendOnLink = async (bytes) => {
    const start = Math.max(performance.now(), linkFreeAt);
    linkFreeAt = start + bytes / bytesPerMs;
    await sleep(linkFreeAt - performance.now());
  };

  const server = http.createServer((req, res) => {
    const pathname = (req.url ?? '/').split('?')[0];
    const slow = !isAppFile(req.method, pathname);
    const forward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      async (answer) => {
        if (!slow) {
          res.writeHead(answer.statusCode, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks = [];
        for await (const chunk of answer) chunks.push(chunk);
        await sleep(profile.latencyMs);
        res.writeHead(answer.statusCode, answer.headers);
        const body = Buffer.concat(chunks);
        // About a packet's worth at a time: the page sees the answer arrive as it would.
        for (let offset = 0; offset < body.length; offset += CHUNK) {
          const piece = body.subarray(offset, offset + CHUNK);
          await sendOnLink(piece.length);
          if (res.destroyed) return;
          res.write(piece);
        }
        res.end();
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

const CHUNK = 1460;

/** The paths of every app file in an export (scripts, pictures) that a phone has in its package. */
export async function appFilePaths(distDir) {
  const paths = [];
  for (const folder of ['_expo', 'assets']) {
    let entries;
    try {
      entries = await readdir(path.join(distDir, folder), { recursive: true, withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const relative = path.relative(distDir, path.join(entry.parentPath, entry.name));
      paths.push(`/${relative.split(path.sep).join('/')}`);
    }
  }
  return paths.sort();
}

/**
 * Puts the app's files into the HTTP cache of `page`'s browser context, as a phone has them
 * before a start: fetched once from a page of the same origin (the cache is kept per site), so
 * the start takes them from the cache (the server lets a browser keep content-hashed files).
 */
export async function fillCache(page, origin, paths) {
  await page.goto(new URL(WARM_PATH, origin).href, { waitUntil: 'load' });
  await page.evaluate(
    (list) => Promise.all(list.map((file) => fetch(file).then((answer) => answer.arrayBuffer()))),
    paths,
  );
}

/** A page with nothing on it, beside the floor page: where the cache is filled from. */
export const WARM_PATH = '/_expo/bench/warm.html';
export const WARM_PAGE = '<!DOCTYPE html><html lang="en"><meta charset="utf-8"><title>Warm</title>';

/** Slows the CPU of `page` (and of its frames of the same origin, which share its thread). */
export async function slowDownCpu(context, page, rate = PHONE_PROFILE.cpuSlowdown) {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}
