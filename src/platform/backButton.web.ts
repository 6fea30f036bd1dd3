// The browser's own Back as the app's back button. While anyone listens, the app keeps one entry of
// its own on top of the browser's history (same address, so nothing shows in the address bar).
// Back then only takes that entry away: the app hears it as a back press and, when a handler takes
// it, puts the entry back for the next press. When no handler takes it, the browser goes on back
// as it would have, so the preview is left the way a phone's back leaves the app.
import type { BackButtonApi, BackPressHandler } from './backButton.types';

export type { BackPressHandler } from './backButton.types';

export function addBackPressHandler(handler: BackPressHandler): () => void {
  handlers.push(handler);
  listen();
  armGuard();
  return () => {
    const index = handlers.indexOf(handler);
    if (index !== -1) handlers.splice(index, 1);
    // The entry on top stays: a Back that finds no handler is passed on to the browser anyway.
  };
}
addBackPressHandler satisfies BackButtonApi['addBackPressHandler'];

const GUARD_KEY = '__appBackGuard';

const handlers: BackPressHandler[] = [];
let listening = false;
/** True while the app's own entry is the current history entry. */
let guardOnTop = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  guardOnTop = isGuard(window.history.state);
  window.addEventListener('popstate', handlePopState);
}

function armGuard(): void {
  if (guardOnTop || typeof window === 'undefined') return;
  // The state of the entry below is kept, so whatever else reads it still finds its own.
  window.history.pushState({ ...asObject(window.history.state), [GUARD_KEY]: true }, '');
  guardOnTop = true;
}

function handlePopState(event: PopStateEvent): void {
  if (isGuard(event.state)) {
    // Forward onto the app's entry again.
    guardOnTop = true;
    return;
  }
  if (!guardOnTop) return;
  guardOnTop = false;
  const taken = [...handlers].reverse().some((handler) => {
    try {
      return handler() === true;
    } catch (error) {
      console.error('Back press handler failed:', error);
      return false;
    }
  });
  if (taken) {
    if (handlers.length > 0) armGuard();
    return;
  }
  // Nobody here wanted it: the press was meant for the browser.
  window.history.back();
}

function isGuard(state: unknown): boolean {
  return asObject(state)[GUARD_KEY] === true;
}

function asObject(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}
