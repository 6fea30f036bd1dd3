// Texts for the web view host's error screen. A status or code without a row has no text here on
// purpose: the host shows its own generic fallback for those.

/** HTTP error status to the text shown for it. */
export const errorMessages: Readonly<Partial<Record<number, string>>> = Object.freeze({
  400: 'Bad Request: The server could not understand the request due to invalid syntax.',
  401: 'Unauthorized: The client must authenticate itself to get the requested response.',
  403: 'Forbidden: The client does not have access rights to the content.',
  404: 'Not Found: The server can not find the requested resource.',
  500: "Internal Server Error: The server has encountered a situation it doesn't know how to handle.",
  502: 'Bad Gateway: The server was acting as a gateway or proxy and received an invalid response from the upstream server.',
  503: 'Service Unavailable: The server is not ready to handle the request.',
  504: 'Gateway Timeout: The server is acting as a gateway or proxy and did not get a response in time from the upstream server.',
});

const TIMED_OUT = 'Connection timed out. Please check your internet connection and try again.';
const OFFLINE = 'No internet connection. Please check your network settings and try again.';
const UNREACHABLE =
  'Could not reach the store. Please check your internet connection and try again.';

/**
 * Native load-error code, as its decimal text with the minus sign (`String(code)`), to the text
 * shown for it. iOS and Android report the same two situations under different codes.
 */
export const webViewErrorMessages: Readonly<Partial<Record<string, string>>> = Object.freeze({
  '-1001': TIMED_OUT, // iOS: the request timed out
  '-8': TIMED_OUT, // Android: the load timed out
  '-1009': OFFLINE, // iOS: not connected to the internet
  '-2': OFFLINE, // Android: the host name lookup failed
  '-1003': UNREACHABLE, // iOS: no server with the store's host name
  '-1004': UNREACHABLE, // iOS: the store's server refused or dropped the connection
  '-6': UNREACHABLE, // Android (and the browser preview): could not connect to the store's server
});
