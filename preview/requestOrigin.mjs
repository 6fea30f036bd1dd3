// The demo documents name the store by the preview server's own origin, which is only known when a
// request comes in. The Host header is trusted only when it names a loopback address: anything else
// could be a forged header turning the documents into pointers at some other site.

const LOOPBACK_HOST =
  /^(?:localhost|127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}|\[::1\])(?::(\d{1,5}))?$/i;

/**
 * The origin a client used to reach this server, from its Host header when that is a loopback
 * host[:port], else `fallbackOrigin` (the server's own address).
 */
export function requestOrigin(hostHeader, fallbackOrigin) {
  if (typeof hostHeader !== 'string') return fallbackOrigin;
  const match = LOOPBACK_HOST.exec(hostHeader.trim());
  if (!match) return fallbackOrigin;
  const port = match[1];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return fallbackOrigin;
  return `http://${hostHeader.trim().toLowerCase()}`;
}
