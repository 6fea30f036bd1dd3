import { errorMessages } from './errorMessages';
import { hostOf } from '../lib/addresses';
import type { WebviewEffect } from './webviewEffectsPort';

/** The effects an HTTP error status of a page load can ask for. */
export type HttpErrorEffect = Extract<WebviewEffect, { kind: 'recreate' | 'logOut' | 'showError' }>;

export const UNKNOWN_ERROR = 'Unknown Error';

/**
 * The HTTP error rules of one web view host, with the little memory they need so that a page that
 * keeps answering the same error cannot put the host into a reload loop:
 * - 403: the web view is recreated once (a 403 is often a stale session the store answers once);
 *   a second 403 for the same address in a row shows the error screen instead.
 * - 401: the customer's session is dropped and the other screens reload, at most once per address
 *   until a load on that host succeeds.
 * - any other status: the error screen with the status's text.
 */
export class HttpErrorPolicy {
  private lastForbiddenUrl: string | null = null;
  private readonly loggedOutUrls = new Set<string>();

  decide(statusCode: number, url: string): HttpErrorEffect[] {
    if (statusCode === 403) {
      if (this.lastForbiddenUrl === url) {
        return [{ kind: 'showError', message: errorText(403) }];
      }
      this.lastForbiddenUrl = url;
      return [{ kind: 'recreate' }];
    }
    // Any other answer ends a row of 403s.
    this.lastForbiddenUrl = null;

    if (statusCode === 401) {
      if (this.loggedOutUrls.has(url)) return [];
      this.loggedOutUrls.add(url);
      return [{ kind: 'logOut' }];
    }
    return [{ kind: 'showError', message: errorText(statusCode) }];
  }

  /** A load of `url` finished without any error: the rows above start over. */
  loadSucceeded(url: string): void {
    this.lastForbiddenUrl = null;
    const host = hostOf(url);
    for (const loggedOut of [...this.loggedOutUrls]) {
      if (hostOf(loggedOut) === host) this.loggedOutUrls.delete(loggedOut);
    }
  }
}

function errorText(statusCode: number): string {
  return errorMessages[statusCode] ?? UNKNOWN_ERROR;
}
