import { useCallback, useEffect, useRef } from 'react';

import type { HostError } from './useErrorScreen';

/** Pauses before the first checks of a store out of reach; later ones come every 30 s. */
export const RECHECK_DELAYS_MS: readonly number[] = [2000, 4000, 8000, 16000];
export const RECHECK_EVERY_MS = 30_000;
/** After this long Try Again is the way back: a phone left on the screen stops asking. */
export const RECHECK_FOR_MS = 10 * 60_000;
/** The longest one check waits for the store's answer. */
const CHECK_TIME_LIMIT_MS = 10_000;

/** What the host tells the recheck besides the error it shows. */
export type StoreRecheck = {
  /** A page loaded: the outage is over, and the next one gets its own ten minutes. */
  endOutage: () => void;
};

/**
 * While a page is shown as out of reach for want of a network, asks its address now and then,
 * and calls `recover` as soon as the store answers. The device often stays connected the whole
 * time (the store's server was down, a captive portal let go), so no reachability report would
 * ever take the error screen away.
 *
 * The pauses and the ten minutes belong to the outage, not to one error screen: a store that
 * answers the check while its page keeps failing brings the error screen back after every
 * recovery, and each must go on where the last one stopped. The outage ends when a page loads.
 */
export function useStoreRecheck(error: HostError | null, recover: () => void): StoreRecheck {
  const latestRecover = useRef(recover);
  useEffect(() => {
    latestRecover.current = recover;
  });
  const outage = useRef<{ started: number; checks: number } | null>(null);
  const address = error?.clearsOnReconnect ? error.failedUrl : undefined;

  useEffect(() => {
    if (!address) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const current = outage.current ?? { started: Date.now(), checks: 0 };
    outage.current = current;
    const scheduleCheck = () => {
      const delay = RECHECK_DELAYS_MS[current.checks] ?? RECHECK_EVERY_MS;
      if (Date.now() - current.started + delay > RECHECK_FOR_MS) return;
      timer = setTimeout(async () => {
        current.checks += 1;
        const answered = await storeAnswers(address);
        if (stopped) return;
        if (answered) latestRecover.current();
        else scheduleCheck();
      }, delay);
    };
    scheduleCheck();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [error, address]);

  const endOutage = useCallback(() => {
    outage.current = null;
  }, []);
  return { endOutage };
}

/** Whether the server at `address` gives any answer at all; its status does not matter. */
async function storeAnswers(address: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CHECK_TIME_LIMIT_MS);
  try {
    await fetch(address, {
      method: 'HEAD',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
