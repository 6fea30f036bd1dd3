import { useEffect, useState } from 'react';
import { useConfig } from '../config/ConfigProvider';

/** The longest an idle moment is waited for once the first page is shown. */
export const IDLE_WAIT_LIMIT_MS = 1000;

/**
 * Whether what can wait for the first page may start now: the splash has gone (the first page is
 * shown) and the thread has had an idle moment since, or `IDLE_WAIT_LIMIT_MS` has passed. Until
 * then it would share the thread and, on a slow link, the network with that page. Once true it
 * stays true.
 */
export function useAfterFirstPage(): boolean {
  const { hiddenWebviewLoaded } = useConfig();
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after || !hiddenWebviewLoaded) return;
    return whenIdle(() => setAfter(true));
  }, [after, hiddenWebviewLoaded]);
  return after;
}

/**
 * Runs `run` at the thread's next idle moment (or after `IDLE_WAIT_LIMIT_MS` at the latest);
 * gives back what cancels it.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_WAIT_LIMIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
