// Code the browser fetches as a chunk of its own after the first page, and that phones have in their
// one bundle. Either way the caller sees one face: the module when it is there, and a load that
// either gives it or fails with a sentence, never one that waits for good.
import { failureParts } from './failures';

export type DeferredModule<T> = {
  /** What the module is, in words, for the error a failed load gives. */
  readonly what: string;
  /** The module once a load has given it (at once on phones), else null. */
  loaded(): T | null;
  /**
   * The module, loaded once: later calls share the first load. A load that failed is not kept:
   * the next call fetches again.
   */
  load(): Promise<T>;
};

/** A failed fetch of a deferred module: it says which one and why. */
export class DeferredModuleError extends Error {
  constructor(what: string, cause: unknown) {
    super(`Could not load ${what}: ${failureParts(cause).message}`);
    this.name = 'DeferredModuleError';
  }
}

/** How long a chunk may take before its load counts as failed (a stalled request never settles). */
export const DEFERRED_MODULE_TIMEOUT_MS = 20_000;

/** A module fetched by `fetchModule` (an `import()`) the first time it is asked for. */
export function deferredModule<T>(what: string, fetchModule: () => Promise<T>): DeferredModule<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  const deferred: DeferredModule<T> = {
    what,
    loaded: () => value,
    load() {
      if (value !== null) return Promise.resolve(value);
      pending ??= withTimeout(fetchModule()).then(
        (module) => {
          value = module;
          return module;
        },
        (cause: unknown) => {
          pending = null;
          throw new DeferredModuleError(what, cause);
        },
      );
      return pending;
    },
  };
  return deferred;
}

/**
 * A module that is already in the bundle (phones), behind the same face. `get` gives it; called
 * only when the module is first asked for, so that a module the bundle evaluates where it is first
 * used (inline requires) is still evaluated only then.
 */
export function presentModule<T>(what: string, get: () => T): DeferredModule<T> {
  return { what, loaded: get, load: () => Promise.resolve().then(get) };
}

/**
 * Fetches each of these modules not yet loaded, so that it is there at once when it is first
 * needed (and while the device is offline afterwards). A failure goes to `report` and is left for
 * the module's own next load to try again.
 */
export function prefetchDeferredModules(
  modules: readonly DeferredModule<unknown>[],
  report: (error: unknown) => void,
): void {
  for (const deferred of modules) {
    if (deferred.loaded() === null) deferred.load().catch(report);
  }
}

function withTimeout<T>(promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no answer in ${DEFERRED_MODULE_TIMEOUT_MS / 1000} s`)),
      DEFERRED_MODULE_TIMEOUT_MS,
    );
    promise.then(
      (module) => {
        clearTimeout(timer);
        resolve(module);
      },
      (cause: unknown) => {
        clearTimeout(timer);
        reject(cause);
      },
    );
  });
}
