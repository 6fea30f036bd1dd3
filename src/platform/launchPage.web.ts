// In the browser, index.html begins the first page's load before the bundle has run, from what is
// kept here, or on a first start the configuration request (see webFrame/earlyPage.ts).
import {
  beginEarlyPage,
  earlyConfigAnswered,
  rememberEarlyPage,
  takeEarlyConfigAnswer,
} from './webFrame/earlyPage';
import type { LaunchAddresses, LaunchPageApi } from './launchPageTypes';

export function beginLaunchPage(url: string, scriptBeforeContent: string | undefined): boolean {
  return beginEarlyPage(url, scriptBeforeContent);
}

export function rememberLaunchAddresses(addresses: LaunchAddresses): void {
  rememberEarlyPage(addresses);
}

export function takeLaunchAnswer(method: string, url: string): Promise<Response> | null {
  return method === 'GET' ? takeEarlyConfigAnswer(url) : null;
}

export function launchRequestAnswered(): Promise<void> | null {
  return earlyConfigAnswered();
}

({
  beginLaunchPage,
  rememberLaunchAddresses,
  takeLaunchAnswer,
  launchRequestAnswered,
}) satisfies LaunchPageApi;
