import { useEffect, useState } from 'react';
import type { DeferredModule } from '../lib/deferredModule';
import { Logger } from '../logging/Logger';

/** How long after a failed load the module is asked for again. */
export const DEFERRED_MODULE_RETRY_MS = 5_000;

/**
 * The deferred module for a component that draws it: there in the first render when it is already
 * loaded (always on phones), else null until its load has come in. It is asked for once `wanted`
 * (at once by default). A failed load is logged with what failed and tried again
 * `DEFERRED_MODULE_RETRY_MS` later, for as long as the component is drawn and wants it.
 */
export function useDeferredModule<T>(deferred: DeferredModule<T>, wanted = true): T | null {
  const [module, setModule] = useState<T | null>(deferred.loaded);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (module !== null || !wanted) return;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    deferred.load().then(
      (loaded) => {
        if (current) setModule(() => loaded);
      },
      (error: unknown) => {
        if (!current) return;
        Logger.always.warn(error instanceof Error ? error.message : error);
        retry = setTimeout(() => setAttempt((n) => n + 1), DEFERRED_MODULE_RETRY_MS);
      },
    );
    return () => {
      current = false;
      clearTimeout(retry);
    };
  }, [deferred, module, wanted, attempt]);

  return module;
}
