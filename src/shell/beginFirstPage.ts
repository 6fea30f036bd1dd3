// The first tab's page, begun as soon as a loaded document names it and before the screens are
// built on that document: building them takes a while (much longer on a slow phone), and the
// page's request and its files can be on their way meanwhile. The first tab's web view takes the
// page over (in the browser; a phone's web view is made with the screens).
import type { AppConfig } from '../config/types';
import { beginLaunchPage } from '../platform/launchPage';
import { scriptBeforeContentOf } from '../webview/usePageScripts';

/** True when the first tab's page is still loading as the screens are built (see `beginLaunchPage`). */
export function beginFirstPage(config: AppConfig): boolean {
  const first = config.settings.navigation.main.items[0];
  if (!first?.url) return false;
  return beginLaunchPage(
    first.url,
    scriptBeforeContentOf(config.settings.advanced.displaySettings),
  );
}
