import { reportToInspector } from '../analytics/inspector';
import { hostOf } from '../lib/addresses';
import { failureParts } from '../lib/failures';
import { Logger } from '../logging/Logger';
import {
  DroppedMessage,
  isPageMessage,
  type DropReason,
  type PageMessage,
  type PostedMessage,
  type WebviewHost,
} from './bridge/bridgeTypes';
import { handlerFor } from './bridge/messageHandlers';
import { isStoreSender } from './bridge/storeHosts';

export type { PostedMessage, WebviewHost, WebviewMessageAppData } from './bridge/bridgeTypes';
export { lastEventTimestamps } from './bridge/eventMessage';

/**
 * The longest message read, in characters. The largest a store sends is a completed checkout with
 * its line items; anything much larger is not a message of the bridge, and reading it would hold
 * up every screen while it is parsed.
 */
export const MAX_MESSAGE_LENGTH = 256 * 1024;

/**
 * Handles one text message posted by a page in a web view host, as its web view reports it: the
 * text and the address of the page that posted it. The host hands the same object with every
 * message (see `WebviewHost`).
 *
 * Never fails towards the host: a message that cannot be handled is dropped, with a line in the
 * development log, and in the browser preview an entry in the event inspector saying why.
 */
export async function handleWebviewMessage(
  host: WebviewHost,
  { data: message, url: senderUrl }: PostedMessage,
): Promise<void> {
  if (typeof message !== 'string' || message === '') return;
  if (!isStoreSender(senderUrl, host.storeHosts())) {
    Logger.warn('Dropped a message from a page outside the store:', hostOf(String(senderUrl)));
    drop('foreign host', message);
    return;
  }
  try {
    if (message.length > MAX_MESSAGE_LENGTH) {
      throw new DroppedMessage('too large', `${message.length} characters`);
    }
    const decoded = decode(message);
    // Neither is a failure, so neither is logged; the inspector still says what became of them.
    if (!decoded) {
      drop('missing member', message);
      return;
    }
    const handler = handlerFor(decoded);
    if (!handler) {
      drop('unknown type', message);
      return;
    }
    await handler(decoded, {
      text: message,
      webviewRef: host.webviewRef,
      handleDeletePress: host.handleDeletePress,
      appData: host.appData,
      senderOnScreen: host.isOnScreen(),
    });
  } catch (error) {
    // Whatever was done before the failure stays done; nothing goes back to the page.
    Logger.log('Failed to parse message from webview:', error);
    drop(error instanceof DroppedMessage ? error.reason : 'failed', message);
  }
}

/** The message as an object with a type; undefined for anything else, which is ignored. */
function decode(message: string): PageMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch (error) {
    throw new DroppedMessage('not JSON', failureParts(error).message);
  }
  return isPageMessage(value) ? value : undefined;
}

function drop(reason: DropReason, message: string): void {
  reportToInspector({ kind: 'dropped', reason, message });
}
