import { useCallback, useEffect, useRef } from 'react';

import { EventBus } from '../state/EventBus';
import { Logger } from '../logging/Logger';

const CHECKOUT_PATH = '/checkouts/';

export type CheckoutTracking = {
  /** Whether the host's page is inside a checkout, as the navigation policy asks it. */
  isInCheckout: () => boolean;
  /** Follows the page to `url`; a thank-you page tells every host that a checkout completed. */
  trackPage: (url: string) => void;
};

/**
 * Follows one host's pages through checkouts. When a checkout completes anywhere, every other
 * host still on a checkout page starts afresh (its checkout is gone); the one showing the
 * thank-you page keeps it.
 */
export function useCheckoutTracking(
  id: string | undefined,
  recreate: () => void,
): CheckoutTracking {
  const inCheckout = useRef(false);
  const currentUrl = useRef('');
  const ownId = id ?? '';

  useEffect(() => {
    const handleCheckoutCompleted = (emitterId: string) => {
      Logger.log('handleCheckoutCompleted', emitterId, ownId);
      if (currentUrl.current.includes(CHECKOUT_PATH) && emitterId !== ownId) {
        Logger.log('handleCheckoutCompleted', emitterId, ownId);
        recreate();
      }
    };
    return EventBus.on('checkoutCompleted', handleCheckoutCompleted);
  }, [ownId, recreate]);

  const trackPage = useCallback(
    (url: string) => {
      // A thank-you page reached from inside a checkout keeps the flag, so a link from it to a
      // tab still leaves the checkout pages behind.
      const onCheckoutPage = url.includes(CHECKOUT_PATH);
      if (onCheckoutPage && !inCheckout.current && !url.includes('/thank_you')) {
        inCheckout.current = true;
      } else if (!onCheckoutPage && inCheckout.current) {
        inCheckout.current = false;
      }
      // Delivered at once: every host, this one included, handles it before `currentUrl` moves on.
      if (onCheckoutPage && url.includes('/thank-you')) {
        EventBus.emit('checkoutCompleted', ownId);
      }
      currentUrl.current = url;
    },
    [ownId],
  );

  const isInCheckout = useCallback(() => inCheckout.current, []);
  return { isInCheckout, trackPage };
}
