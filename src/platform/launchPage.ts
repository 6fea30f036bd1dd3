// A phone's web view is made by the app itself, so nothing can begin a page or a request before
// the app runs: there is nothing to keep and nothing to take.
import type { LaunchAddresses, LaunchPageApi } from './launchPageTypes';

export function beginLaunchPage(_url: string, _scriptBeforeContent: string | undefined): boolean {
  return false;
}

export function rememberLaunchAddresses(_addresses: LaunchAddresses): void {}

export function takeLaunchAnswer(_method: string, _url: string): Promise<Response> | null {
  return null;
}

export function launchRequestAnswered(): Promise<void> | null {
  return null;
}

({
  beginLaunchPage,
  rememberLaunchAddresses,
  takeLaunchAnswer,
  launchRequestAnswered,
}) satisfies LaunchPageApi;
