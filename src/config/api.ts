// The app's small JSON-over-HTTP client, on the platform's own fetch.
import { takeLaunchAnswer } from '../platform/launchPage';
import { CONFIG_BASE_URL } from '../settings/settings';
import { Logger } from '../logging/Logger';

/**
 * What every request function resolves with: the HTTP status, the body parsed from JSON (null
 * when the body is empty) and the response headers with lower-case names.
 */
export type ApiResponse<T = unknown> = {
  status: number;
  data: T;
  headers: Record<string, string>;
};

export type QueryParams = Record<string, string | number | boolean | null | undefined>;
export type RequestHeaders = Record<string, string>;

/**
 * What a caller may add to a request. The functions set no time limit of their own; a caller that
 * needs one aborts through `signal`.
 */
export type RequestControl = { signal?: AbortSignal };

/** A response outside 200-299. Carries the status and whatever body came with it. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {
    super(`Request failed with status ${status}`);
    this.name = 'HttpError';
  }
}

export function getData<T = unknown>(
  endpoint: string,
  params?: QueryParams,
  headers?: RequestHeaders,
  baseUrl?: string,
  options?: RequestControl,
): Promise<ApiResponse<T>> {
  return request<T>('GET', endpoint, { params, headers, baseUrl, ...options });
}

export function postData<T = unknown>(
  endpoint: string,
  data?: unknown,
  headers?: RequestHeaders,
  baseUrl?: string,
  options?: RequestControl,
): Promise<ApiResponse<T>> {
  return request<T>('POST', endpoint, { data, headers, baseUrl, ...options });
}

export function putData<T = unknown>(
  endpoint: string,
  data?: unknown,
  headers?: RequestHeaders,
  baseUrl?: string,
  options?: RequestControl,
): Promise<ApiResponse<T>> {
  return request<T>('PUT', endpoint, { data, headers, baseUrl, ...options });
}

export function deleteData<T = unknown>(
  endpoint: string,
  params?: QueryParams,
  headers?: RequestHeaders,
  baseUrl?: string,
  options?: RequestControl,
): Promise<ApiResponse<T>> {
  return request<T>('DELETE', endpoint, { params, headers, baseUrl, ...options });
}

type RequestOptions = RequestControl & {
  params?: QueryParams;
  data?: unknown;
  headers?: RequestHeaders;
  baseUrl?: string;
};

async function request<T>(
  method: string,
  endpoint: string,
  { params, data, headers, baseUrl, signal }: RequestOptions,
): Promise<ApiResponse<T>> {
  const url = (baseUrl ? baseUrl : CONFIG_BASE_URL) + endpoint;
  try {
    const address = withQuery(url, params);
    const ask = () =>
      fetch(address, {
        method,
        headers: mergeHeaders({ 'Content-Type': 'application/json' }, headers),
        body: data === undefined ? undefined : JSON.stringify(data),
        signal,
      });
    // The same request made before the app ran (index.html, on a first start in the browser) is
    // this one's answer; one that got no answer at all is asked again now.
    const early =
      headers === undefined && data === undefined ? takeLaunchAnswer(method, address) : null;
    const response = early ? await early.catch(ask) : await ask();
    const text = await response.text();
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(response.status, parseErrorBody(text));
    }
    return {
      status: response.status,
      data: parseBody(text) as T,
      headers: headerRecord(response.headers),
    };
  } catch (failure) {
    // The query is left out of the log line: it may carry values about the device or customer.
    Logger.always.error(`Error in API call to ${url}:`, failure);
    throw failure;
  }
}

function withQuery(url: string, params: QueryParams | undefined): string {
  if (!params) return url;
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

// Header names are case-insensitive, so a caller's "content-type" replaces our "Content-Type".
function mergeHeaders(
  defaults: RequestHeaders,
  overrides: RequestHeaders | undefined,
): RequestHeaders {
  const merged: RequestHeaders = { ...defaults };
  for (const [name, value] of Object.entries(overrides ?? {})) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

function parseBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('The response is not valid JSON');
  }
}

// An error page is often HTML; keep it as text rather than hide the status behind a parse error.
function parseErrorBody(text: string): unknown {
  try {
    return parseBody(text);
  } catch {
    return text;
  }
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}
