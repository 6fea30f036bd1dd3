import { createContext, useContext } from 'react';

/**
 * Whether the splash is drawn over the app's screens at this moment. It is asked when a page
 * loads, not subscribed to, so the splash going away redraws no web view host.
 */
export type SplashCover = { covers: () => boolean };

const NOTHING_OVER: SplashCover = { covers: () => false };

/** Given by the root while it draws the main app; screens drawn without it are never covered. */
export const SplashCoverContext = createContext<SplashCover>(NOTHING_OVER);

export const useSplashCover = (): SplashCover => useContext(SplashCoverContext);
