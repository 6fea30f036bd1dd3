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
