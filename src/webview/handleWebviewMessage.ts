import type { RefObject } from 'react';

import { reportToInspector } from '../analytics/inspector';
import { hostOf } from '../lib/addresses';
import { failureParts } from '../lib/failures';
import { isRecord } from '../lib/unknownValues';
import type { WebViewHandle } from '../platform/WebView';
import { Logger } from '../logging/Logger';
import {
  DroppedMessage,
  type DropReason,
  type PageMessage,
  type WebviewMessageAppData,
} from './bridge/bridgeTypes';
import { handlerFor } from './bridge/messageHandlers';
import { isStoreSender } from './bridge/storeHosts';

export type { WebviewMessageAppData } from './bridge/bridgeTypes';
export { lastEventTimestamps } from './bridge/eventMessage';

/**
 * The longest message read, in characters. The largest a store sends is a completed checkout with
 * its line items; anything much larger is not a message of the bridge, and reading it would hold
 * up every screen while it is parsed.
 */
export const MAX_MESSAGE_LENGTH = 256 * 1024;

/**
 * Handles one text message posted by a page in a web view host. The host passes its own web view
 * (a page may ask it to go back), its delete-account press, the app data store, the address of the
 * page that posted the message (as the web view reports it with the message), the store's own
 * hosts (a message from a page on any other host is dropped unread) and whether the page is the
 * one on screen.
 *
 * Never fails towards the host: a message that cannot be handled is dropped, with a line in the
 * development log, and in the browser preview an entry in the event inspector saying why.
 */
export async function handleWebviewMessage(
  message: string,
  webviewRef: RefObject<WebViewHandle | null>,
  handleDeletePress: () => void,
  appData: WebviewMessageAppData,
  senderUrl: string,
  storeHosts: ReadonlySet<string>,
  senderOnScreen = true,
): Promise<void> {
  if (typeof message !== 'string' || message === '') return;
  if (!isStoreSender(senderUrl, storeHosts)) {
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
      webviewRef,
      handleDeletePress,
      appData,
      senderOnScreen,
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
  if (!isRecord(value)) return undefined;
  const { type } = value;
  if (typeof type !== 'string' || type === '') return undefined;
  return value as PageMessage;
}

function drop(reason: DropReason, message: string): void {
  reportToInspector({ kind: 'dropped', reason, message });
}
