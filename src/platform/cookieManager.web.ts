// In the browser the store pages are same-origin frames of the app's own page, so their cookies are
// the app's origin's cookies. Scripts only see cookies that are not HttpOnly, and a cookie can only
// be removed with the path and domain it was set with, which the browser never reveals: every
// cookie seen is expired under each path and domain it could have been set with.
import type { CookieManagerApi } from './cookieManagerTypes';

const EXPIRED = 'expires=Thu, 01 Jan 1970 00:00:00 GMT; max-age=0';

/** Removes every cookie of the app's origin that scripts can reach. */
export async function clearWebViewCookies(): Promise<void> {
  if (typeof document === 'undefined') return;
  for (const doc of [document, ...frameDocuments(document)]) {
    expireVisibleCookies(doc);
  }
}
clearWebViewCookies satisfies CookieManagerApi['clearWebViewCookies'];

/** Documents of the same-origin frames inside `root`, nested ones included. */
function frameDocuments(root: Document): Document[] {
  const found: Document[] = [];
  root.querySelectorAll('iframe').forEach((frame) => {
    let doc: Document | null = null;
    try {
      doc = frame.contentDocument;
    } catch {
      // A frame of another origin: its cookies are not the app's to clear.
    }
    if (doc) found.push(doc, ...frameDocuments(doc));
  });
  return found;
}

function expireVisibleCookies(doc: Document): void {
  const names = cookieNames(doc.cookie);
  if (names.length === 0) return;
  const paths = pathCandidates(doc.location?.pathname ?? '/');
  const domains = domainCandidates(doc.location?.hostname ?? '');
  for (const name of names) {
    for (const path of paths) {
      for (const domain of domains) {
        const domainPart = domain ? `; domain=${domain}` : '';
        doc.cookie = `${name}=; ${EXPIRED}; path=${path}${domainPart}`;
      }
    }
  }
}

function cookieNames(cookieText: string): string[] {
  return cookieText
    .split(';')
    .map((pair) => pair.split('=')[0].trim())
    .filter((name) => name.length > 0);
}

/** "/account/orders" gives "/", "/account" and "/account/orders". */
function pathCandidates(pathname: string): string[] {
  const segments = pathname.split('/').filter(Boolean);
  return ['/', ...segments.map((_, index) => `/${segments.slice(0, index + 1).join('/')}`)];
}

/** No domain (a host-only cookie), the host itself and each parent domain of two labels or more. */
function domainCandidates(hostname: string): string[] {
  const labels = hostname.split('.').filter(Boolean);
  const parents = labels
    .map((_, index) => labels.slice(index).join('.'))
    .filter((domain) => domain.includes('.'));
  return ['', ...new Set([hostname, ...parents].filter(Boolean))];
}
