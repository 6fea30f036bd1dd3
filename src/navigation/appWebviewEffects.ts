import { openOutside } from '../platform/outsideLinks';
import { EventBus } from '../state/EventBus';
import { Logger } from '../logging/Logger';
import { handleLogout } from '../webview/handleLogout';
import type { WebviewEffectsPort } from '../webview/webviewEffectsPort';
import { navigationRef, showTab } from './navigationRef';

/**
 * What the app's web view hosts may ask of the app around them. Built here, where the navigators
 * are, and handed to every host by the screen that draws it.
 */
export const webviewEffects: WebviewEffectsPort = {
  showTab(id) {
    showTab(id);
  },
  openOutside(url) {
    // When no app takes the link nothing else happens; the page simply stays where it was.
    openOutside(url).catch((error: unknown) => {
      Logger.warn('Could not open outside the app:', url, error);
    });
  },
  logOut: handleLogout,
  reloadOthers() {
    EventBus.emit('reloadAllScreens');
  },
  openSecondaryScreen(url) {
    // Through the root: the asking host may be the warm-up page, outside every navigator.
    if (!navigationRef.isReady()) {
      Logger.warn('No navigation yet to open the secondary screen on', url);
      return;
    }
    navigationRef.navigate('WebviewSecondaryScreen', { url });
  },
};
