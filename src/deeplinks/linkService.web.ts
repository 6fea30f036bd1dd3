// In the browser the page's own address is the link that opened the app: the preview server serves
// the app at "/" and at "/preview/{id}" and "/demo/{id}", so a tester can open a preview by its
// address. The app's plain start page is no link at all; routing it would show the app inside one
// of its own tabs. react-native-web's Linking reads that address, as expo-linking does in the
// browser: expo-linking would bring the Expo modules core along, some 25 KB of the first page's code.
import { Linking } from 'react-native';

import type { LinkService } from './linkServiceTypes';

export const linkService = {
  async getInitialLink(): Promise<string | null> {
    return linkFromPageAddress((await Linking.getInitialURL()) ?? null);
  },

  // expo-linking would report the page's address again at every message any frame posts to the
  // window, which the store pages do all the time. A page's address never changes under it, so
  // there is nothing to listen to.
  subscribe(_listener) {
    return () => {};
  },
} satisfies LinkService;

/** The page address as a link, or null when it is the app's start page. */
export function linkFromPageAddress(address: string | null): string | null {
  if (!address) return null;
  try {
    return new URL(address).pathname === '/' ? null : address;
  } catch {
    return null;
  }
}
