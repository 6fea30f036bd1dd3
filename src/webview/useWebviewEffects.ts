import { useCallback, useEffect, useRef } from 'react';

import {
  runWebviewEffects,
  type HostEffectTarget,
  type WebviewEffect,
  type WebviewEffectsPort,
} from './webviewEffectsPort';

/**
 * The one runner of a host: everything the navigation policy and the HTTP error policy ask for
 * goes through it, to the effects port or to the host itself.
 */
export function useWebviewEffects(
  port: WebviewEffectsPort,
  host: HostEffectTarget,
): (effects: readonly WebviewEffect[]) => void {
  // Stable for the host's life; it always uses the latest port and host actions.
  const latest = useRef({ port, host });
  useEffect(() => {
    latest.current = { port, host };
  });
  return useCallback(
    (effects: readonly WebviewEffect[]) =>
      runWebviewEffects(effects, latest.current.port, latest.current.host),
    [],
  );
}
