// The root navigator's start-up duties, drawn inside its navigation container after the deep link
// router: the link handler, the deferred preview check and the consent flow.
import { useEffect } from 'react';

import { checkDeferredPreview } from '../deeplinks/deferredPreview';
import { useDeepLinkHandler } from '../deeplinks/useDeepLinkHandler';
import { useAppDataContext } from '../state/AppDataProvider';
import { handleEventTracking } from './consentFlow';
import { useLaunchDuties } from './launchDuties';

/**
 * Draws nothing. It sits beside the router rather than in the navigator itself for two reasons:
 * the router must already be listening when the link that opened the app is emitted (drawn after
 * it, this runs its effects after the router's), and the loader's state it reads for the link
 * handler redraws only this small piece, not the whole navigator, when the splash lifts.
 */
export function AppNavigatorStart(): null {
  useDeepLinkHandler();
  const { setItem } = useAppDataContext();
  const duties = useLaunchDuties();

  useEffect(() => duties.attach(setItem), [duties, setItem]);

  useEffect(() => {
    // Once per load of the configuration, however often the screens are built for it, and even
    // where effects are run twice on purpose.
    if (!duties.claim()) return;
    // Neither waits for the other.
    void checkDeferredPreview();
    void handleEventTracking(duties.setItem);
  }, [duties]);

  return null;
}
