// The preview server's answers made in memory (documents, the inspector's and the studio's JSON,
// their pages): never cached, never sniffed into another type, and no body for a HEAD request.

/** Sends `text` as `contentType`, with `extraHeaders` beside the server's own. */
export function sendText(req, res, status, contentType, text, extraHeaders = {}) {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': contentType,
    'Cache-Control': 'no-store',
    ...extraHeaders,
    'X-Content-Type-Options': 'nosniff',
    'Content-Length': body.length,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Sends `body` as JSON. */
export function sendJson(req, res, status, body, extraHeaders = {}) {
  sendText(req, res, status, 'application/json; charset=utf-8', JSON.stringify(body), extraHeaders);
}
