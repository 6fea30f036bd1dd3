// The demo documents name the store by the preview server's own origin, which is only known when a
// request comes in. The Host header is trusted only when it names a loopback address, or one of the
// network addresses of this machine that the server listens on: anything else could be a forged
// header turning the documents into pointers at some other site.
import os from 'node:os';

const LOOPBACK_HOST =
  /^(?:localhost|127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}|\[::1\])(?::(\d{1,5}))?$/i;

/**
 * The origin a client used to reach this server, from its Host header when that is a loopback
 * host[:port] or one of `ownHosts` with the server's port, else `fallbackOrigin` (the server's own
 * address).
 */
export function requestOrigin(hostHeader, fallbackOrigin, ownHosts = []) {
  if (typeof hostHeader !== 'string') return fallbackOrigin;
  const match = LOOPBACK_HOST.exec(hostHeader.trim());
  if (!match) {
    const { port } = new URL(fallbackOrigin);
    const own = ownHosts.find((name) => hostHeader.trim().toLowerCase() === `${name}:${port}`);
    return own === undefined ? fallbackOrigin : `http://${own}:${port}`;
  }
  const port = match[1];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return fallbackOrigin;
  return `http://${hostHeader.trim().toLowerCase()}`;
}

/**
 * The network names (addresses, IPv6 in brackets) a server listening on `host` is reached at besides
 * loopback: every address of this machine for 0.0.0.0 or ::, else `host` itself.
 */
export function ownHostsOf(host) {
  if (host === '0.0.0.0' || host === '::') {
    return Object.values(os.networkInterfaces())
      .flat()
      .filter((item) => item && !item.internal)
      .map((item) => bracketed(item.address.toLowerCase()));
  }
  return [bracketed(host.toLowerCase())];
}

function bracketed(address) {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}
