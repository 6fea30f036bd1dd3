// On phones the operating system picks the app for an address.
import { Linking } from 'react-native';

import type { OutsideLinksApi } from './outsideLinksTypes';

export async function openOutside(url: string): Promise<void> {
  await Linking.openURL(url);
}
openOutside satisfies OutsideLinksApi['openOutside'];
