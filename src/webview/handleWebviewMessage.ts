import type { RefObject } from 'react';

import type { WebViewHandle } from '../platform/WebView';
import type { AppDataContextValue } from '../state/AppDataProvider';
import { Logger } from '../storage/Logger';

/** The app data store operations a page message may read and write. */
export type WebviewMessageAppData = Pick<AppDataContextValue, 'getItem' | 'setItem'>;

/**
 * Handles one text message posted by a page in a web view host. The host passes its own web view
 * (a page may ask it to go back), its delete-account press, the app data store, and the address
 * of the page that posted the message (as the web view reports it with the message), so that the
 * sender can be checked before the message is trusted.
 *
 * For now the message is only decoded and logged: what each kind of message does (shop events,
 * cart, customer, back and reload requests) is still to be written, behind this same signature.
 */
export async function handleWebviewMessage(
  message: string,
  webviewRef: RefObject<WebViewHandle | null>,
  handleDeletePress: () => void,
  appData: WebviewMessageAppData,
  senderUrl: string,
): Promise<void> {
  if (!message) return;
  try {
    const decoded: unknown = JSON.parse(message);
    if (!isTypedMessage(decoded)) return;
    Logger.log('Message from webview:', decoded);
  } catch (error) {
    // Pages post whatever they like; a bad message is dropped and never reaches the host.
    Logger.log('Failed to parse message from webview:', error);
  }
}

type TypedMessage = { type: string; [member: string]: unknown };

function isTypedMessage(value: unknown): value is TypedMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { type?: unknown }).type === 'string' &&
    (value as { type: string }).type !== ''
  );
}
