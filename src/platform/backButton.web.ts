// The browser's own Back as the app's back button. While anyone listens, the app keeps entries of
// its own on top of the browser's history (same address, so nothing shows in the address bar), so
// that Back first moves within the app's page, where the app can hear it.
//
// A browser that moves back between two entries of the app's page also puts every frame in it
// back to the page it showed at the older entry, and those frames are the store pages of the
// tabs. So the entry below the top one must always show the frames as they are: after every page
// a frame loads, the app puts a fresh entry on top.
//
// - Where the browser lets a page decline a move back (the Navigation API), the app hands the
//   press to its handlers and declines the move when one takes it; when none does, the app leaves
//   its page for the one before it, the way a phone's back leaves the app.
// - Elsewhere the move back takes the top entry away; the app puts one back after a handler took
//   the press, or leaves when none did.
import type { BackButtonApi, BackPressHandler } from './backButtonTypes';
import { Logger } from '../logging/Logger';

export type { BackPressHandler } from './backButtonTypes';

export function addBackPressHandler(handler: BackPressHandler): () => void {
  handlers.push(handler);
  listen();
  if (depthOf(window.history.state) === 0) pushEntry();
  return () => {
    const index = handlers.indexOf(handler);
    if (index !== -1) handlers.splice(index, 1);
    // The entries stay: a Back that finds no handler leaves the app's page anyway.
  };
}
addBackPressHandler satisfies BackButtonApi['addBackPressHandler'];

/** History state member of the app's entries: how many of them lie below and at this one. */
const DEPTH_KEY = '__appBackDepth';

const handlers: BackPressHandler[] = [];
let listening = false;
/** The depth of the entry the browser shows, as last seen. */
let shownDepth = 0;
/** Set when a move back that no handler took is under way. */
let leaveAfterMove = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  shownDepth = depthOf(window.history.state);
  navigationOf(window)?.addEventListener('navigate', handleNavigate);
  window.addEventListener('popstate', handlePopState);
  // Frame loads do not bubble, but they pass the document on their way down.
  window.document.addEventListener('load', handleFrameLoad, true);
}

function pushEntry(): void {
  const state = asObject(window.history.state);
  shownDepth = depthOf(state) + 1;
  window.history.pushState({ ...state, [DEPTH_KEY]: shownDepth }, '');
}

/** Leaves the app's page for the page before it, past all of the app's own entries. */
function leave(): void {
  window.history.go(-(depthOf(window.history.state) + 1));
}

function handleFrameLoad(event: Event): void {
  const target = event.target as Element | null;
  if (target?.tagName === 'IFRAME' && depthOf(window.history.state) > 0) pushEntry();
}

/** A move back from one of the app's entries, before it happens. */
function handleNavigate(event: NavigateEvent): void {
  const current = navigationOf(window)?.currentEntry;
  if (
    event.navigationType !== 'traverse' ||
    !event.cancelable ||
    !current ||
    event.destination.index !== current.index - 1 ||
    depthOf(window.history.state) === 0
  ) {
    return;
  }
  if (takenByAHandler()) {
    event.preventDefault();
    return;
  }
  // Nobody here wants it: the move goes ahead (a browser ignores the page's own moves right after
  // it declined one) and the app leaves the rest of the way once it has arrived.
  leaveAfterMove = true;
}

/** A move within the app's entries that has happened (where the browser gave no say first). */
function handlePopState(event: PopStateEvent): void {
  const depth = depthOf(event.state);
  const movedBack = depth < shownDepth;
  shownDepth = depth;
  if (leaveAfterMove) {
    leaveAfterMove = false;
    leave();
    return;
  }
  if (!movedBack) return;
  if (takenByAHandler()) pushEntry();
  else leave();
}

function takenByAHandler(): boolean {
  return [...handlers].reverse().some((handler) => {
    try {
      return handler() === true;
    } catch (error) {
      Logger.always.error('Back press handler failed:', error);
      return false;
    }
  });
}

function navigationOf(win: Window): Navigation | undefined {
  return (win as Window & { navigation?: Navigation }).navigation;
}

function depthOf(state: unknown): number {
  const depth = asObject(state)[DEPTH_KEY];
  return typeof depth === 'number' ? depth : 0;
}

function asObject(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}
