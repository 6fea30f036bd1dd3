// In the browser every address for outside the app opens from a new window of its own: web pages
// show there, and the browser hands tel:, mailto:, sms: and the like to the system from it.
// react-native-web's Linking moves the app's own window to a tel: address instead, which first
// asks the app's page and every store page inside it to unload (the pages took that for a new
// load that never came), and leaves whatever the browser asks about the address in front of the
// app's page.
import type { OutsideLinksApi } from './outsideLinksTypes';

export async function openOutside(url: string): Promise<void> {
  if (typeof window === 'undefined') throw new Error('No browser window to open from');
  window.open(url, '_blank', 'noopener');
}
openOutside satisfies OutsideLinksApi['openOutside'];
