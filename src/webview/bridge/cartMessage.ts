// The page's "cart" message: the cart's item count, which the tab bar's badge shows.
import type { AppDataKey } from '../../state/appDataTypes';
import { EventBus } from '../../state/EventBus';
import { ownValue } from '../../lib/unknownValues';
import type { MessageHandler } from './bridgeTypes';

/** The app data key of the last "cart" message that changed the item count. */
export const CART_KEY = 'cart' satisfies AppDataKey;

/**
 * The cart's item count changed: the tab bar's badge shows it, and when the change was made on
 * the page on screen, the other pages reload to show the same cart. A page behind it reports its
 * count after every load, the loads that this very reload causes among them; two such pages that
 * disagree about the cart (a stale cache, a second session) would reload each other for ever. So
 * what they report only moves the badge.
 */
export const handleCartMessage: MessageHandler = (message, { appData, senderOnScreen }) => {
  const stored = appData.getItem(CART_KEY);
  const storedCount = stored === undefined ? 0 : ownValue(stored, 'itemCount');
  // Strict: a count written as text is a change, and so is a message without a count.
  if (storedCount === ownValue(message, 'itemCount')) return;
  appData.setItem(CART_KEY, message);
  if (senderOnScreen) EventBus.emit('cartUpdated');
};
