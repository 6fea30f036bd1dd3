// In the browser, web addresses (and downloads the page made) open in a new window. Every other
// scheme (tel:, mailto:, sms:, whatsapp:) goes to the system through a small frame of its own:
// moving the app's own window to such an address, as react-native-web's Linking does for tel:,
// first asks the app's page and every store page inside it to unload, and the pages take that for
// a new page load that never comes.
import type { OutsideLinksApi } from './outsideLinks.types';

export async function openOutside(url: string): Promise<void> {
  if (typeof document === 'undefined') throw new Error('No browser window to open from');
  if (/^(https?|blob):/i.test(url)) {
    window.open(url, '_blank', 'noopener');
    return;
  }
  handOver(url);
}
openOutside satisfies OutsideLinksApi['openOutside'];

let launcher: HTMLIFrameElement | null = null;

function handOver(url: string): void {
  // One frame at a time: the previous hand-over is done by the time the next link is tapped.
  launcher?.remove();
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.display = 'none';
  frame.src = url;
  document.body.appendChild(frame);
  launcher = frame;
}
