// A phone's web view is made by the app itself, so nothing can begin a page before the app runs:
// there is nothing to keep.
import type { LaunchAddresses, LaunchPageApi } from './launchPageTypes';

export function rememberLaunchAddresses(_addresses: LaunchAddresses): void {}
rememberLaunchAddresses satisfies LaunchPageApi['rememberLaunchAddresses'];
