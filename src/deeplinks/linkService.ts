// The platform's link service on phones: the link that opened the app, and the links opened with
// the app while it runs (custom-scheme links and the store's web links the system hands over).
import * as Linking from 'expo-linking';

import type { LinkService } from './linkServiceTypes';

export const linkService = {
  getInitialLink(): Promise<string | null> {
    return Linking.getInitialURL();
  },

  subscribe(listener) {
    const subscription = Linking.addEventListener('url', listener);
    return () => subscription.remove();
  },
} satisfies LinkService;
