// In the browser, index.html begins the first page's load before the bundle has run, from what is
// kept here (see webFrame/earlyPage.ts).
import { rememberEarlyPage } from './webFrame/earlyPage';
import type { LaunchAddresses, LaunchPageApi } from './launchPageTypes';

export function rememberLaunchAddresses(addresses: LaunchAddresses): void {
  rememberEarlyPage(addresses);
}
rememberLaunchAddresses satisfies LaunchPageApi['rememberLaunchAddresses'];
