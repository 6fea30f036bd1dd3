// What the page bridge's handlers share: the message as decoded, what the posting host hands them,
// and the one way a handler says a message is not what it should be.
import type { RefObject } from 'react';

import { isRecord, ownValue } from '../../lib/unknownValues';
import type { WebViewHandle } from '../../platform/WebView';
import type { AppDataContextValue } from '../../state/AppDataProvider';

/** The app data store operations a page message may read and write. */
export type WebviewMessageAppData = Pick<AppDataContextValue, 'getItem' | 'setItem'>;

/** A decoded page message: an object with a non-empty `type`, and whatever else the page put in. */
export type PageMessage = { type: string; [member: string]: unknown };

/** Whether a decoded value is a page message: an object whose `type` is a non-empty text. */
export function isPageMessage(value: unknown): value is PageMessage {
  if (!isRecord(value)) return false;
  const type = ownValue(value, 'type');
  return typeof type === 'string' && type !== '';
}

/**
 * What a web view host hands the bridge with each of its page's messages, made once per host:
 * what changes while the host lives (the store's hosts, whether it is on screen, its
 * delete-account press) is read at the message, so no caller can hand a stale or forgotten value.
 */
export type WebviewHost = {
  /** The host's own web view: a page may ask it to go back. */
  readonly webviewRef: RefObject<WebViewHandle | null>;
  readonly handleDeletePress: () => void;
  readonly appData: WebviewMessageAppData;
  /** The store's own hosts; a message from a page on any other host is dropped unread. */
  readonly storeHosts: () => ReadonlySet<string>;
  /** Whether the host's page is the one on screen, not a tab behind it or the warm-up page. */
  readonly isOnScreen: () => boolean;
};

/** One message as the web view reports it: its text, and the address of the page that posted it. */
export type PostedMessage = { readonly data: string; readonly url: string };

/** What the posting host lends the handler of one of its messages. */
export type BridgeContext = {
  /** The message as the page posted it, for the preview's inspector. */
  text: string;
  webviewRef: RefObject<WebViewHandle | null>;
  handleDeletePress: () => void;
  appData: WebviewMessageAppData;
  /** The posting page is the one on screen, not a tab behind it or the warm-up page. */
  senderOnScreen: boolean;
};

export type MessageHandler = (message: PageMessage, context: BridgeContext) => void | Promise<void>;

/**
 * Why a message goes no further, as the preview's inspector shows it. Pages are written by each
 * store's own team, so every message that is dropped says why.
 */
export type DropReason =
  | 'not JSON'
  | 'missing member'
  | 'malformed'
  | 'duplicate'
  | 'foreign host'
  | 'tracking off'
  | 'too large'
  | 'unknown type'
  | 'failed';

/** Thrown by a handler for a message that lacks what its type needs; the message is dropped. */
export class DroppedMessage extends Error {
  constructor(
    readonly reason: DropReason,
    detail: string,
  ) {
    super(`${reason}: ${detail}`);
    this.name = 'DroppedMessage';
  }
}

export type JsonObject = Record<string, unknown>;

/** The object under `name`; a message without one is dropped, naming the member by `path`. */
export function objectMember(owner: JsonObject, name: string, path = name): JsonObject {
  const value = ownValue(owner, name);
  if (!isRecord(value)) throw new DroppedMessage('missing member', path);
  return value;
}

/** The object under `name`, or undefined when there is none; any other value drops the message. */
export function optionalObjectMember(
  owner: JsonObject,
  name: string,
  path = name,
): JsonObject | undefined {
  const value = ownValue(owner, name);
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value)) throw new DroppedMessage('missing member', path);
  return value;
}
