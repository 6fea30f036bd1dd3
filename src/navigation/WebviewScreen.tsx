import { useIsFocused, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NavigationItem } from '../config/types';
import { mayBecomePage, schemeOf } from '../lib/addresses';
import { ownValue } from '../lib/unknownValues';
import { EventBus } from '../state/EventBus';
import { useScreenSession } from '../state/ScreenSessionProvider';
import { Logger } from '../logging/Logger';
import { BaseWebviewComponent } from '../webview/BaseWebviewComponent';
import type { TabRouteParams } from './navigationRef';
import { webviewEffects } from './appWebviewEffects';

/** How long an account tab waits after a logout before it starts afresh. */
const ACCOUNT_RECREATE_DELAY_MS = 500;

type Props = {
  screen: NavigationItem;
  /** Called once, when the tab's first page has half loaded (used where no warm-up page exists). */
  onFirstPageShown?: () => void;
  /** Called with every load progress report (0..1) of the tab's web view. */
  onLoadProgress?: (progress: number) => void;
  /**
   * While true the page waits: nothing is loaded until it turns false or the tab is opened, and
   * from then on the page stays loaded whatever this says.
   */
  holdLoad?: boolean;
};

/**
 * One tab's page. Around the host it adds the tab's pending deep link (shown once the tab's own
 * first page has half loaded), the reload of a re-pressed tab, and the fresh start of an account
 * tab after a logout. A tab told to hold its load draws nothing until it may load or is opened.
 */
export function WebviewScreen({
  screen,
  onFirstPageShown,
  onLoadProgress,
  holdLoad = false,
}: Props) {
  const { id } = screen;
  const isAccount = screen.settings?.isAccount === true;
  const { reload, setReload, screenDeeplinks, setScreenDeeplink } = useScreenSession();
  const focused = useIsFocused();

  const [reloadKey, setReloadKey] = useState<number | undefined>(undefined);
  const [firstLoadDone, setFirstLoadDone] = useState(false);

  const mayLoad = !holdLoad || focused;
  const [loadStarted, setLoadStarted] = useState(mayLoad);
  if (mayLoad && !loadStarted) setLoadStarted(true);

  // The tab's entry in the session is its pending deep link; "" or absent means none. Reading it on
  // every change of the table keeps the two from ever drifting apart. Only a web address can be
  // shown: anything else a link carries (a javascript: address) is never a page of the tab.
  const entry = ownValue(screenDeeplinks, id) || undefined;
  const pendingDeeplink = mayBecomePage(entry) ? entry : undefined;
  useEffect(() => {
    if (entry && !mayBecomePage(entry)) {
      Logger.log('Deep link for tab', id, 'is not a web address:', schemeOf(entry));
      setScreenDeeplink(id, '');
    }
  }, [entry, id, setScreenDeeplink]);

  const recreate = useCallback(() => setReloadKey(Date.now()), []);

  const dropDeeplink = useCallback(() => setScreenDeeplink(id, ''), [id, setScreenDeeplink]);

  // A re-press of this tab: back to the tab's own page in a fresh web view. The request is written
  // by the tab bar, so reacting to it is this effect's whole job.
  useEffect(() => {
    if (reload !== id) return;
    if (pendingDeeplink) dropDeeplink();
    setReload('');
    // eslint-disable-next-line react-hooks/set-state-in-effect
    recreate();
  }, [reload, id, pendingDeeplink, dropDeeplink, setReload, recreate]);

  // A link to this tab's own address: the tab shows that address, also when it had moved on to
  // another page (a product, a pending deep link) since. One already there is left as it is.
  const ownAddressAsked = (useRoute().params as TabRouteParams)?.ownAddressAsked;
  const pageShown = useRef<string | null>(null);
  const notePage = useCallback((pageUrl: string) => {
    pageShown.current = pageUrl;
  }, []);
  const lastAsked = useRef(ownAddressAsked);
  useEffect(() => {
    if (ownAddressAsked === undefined || ownAddressAsked === lastAsked.current) return;
    lastAsked.current = ownAddressAsked;
    const elsewhere = pageShown.current !== null && pageShown.current !== screen.url;
    if (!pendingDeeplink && !elsewhere) return;
    if (pendingDeeplink) dropDeeplink();
    recreate();
  }, [ownAddressAsked, screen.url, pendingDeeplink, dropDeeplink, recreate]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!isAccount) return;
    const onAccountUpdated = () => {
      // Each event gets its own timer; one that fires after the tab has gone does nothing.
      setTimeout(() => {
        if (mounted.current) recreate();
      }, ACCOUNT_RECREATE_DELAY_MS);
    };
    return EventBus.on('accountUpdated', onAccountUpdated);
  }, [isAccount, recreate]);

  const handleBack = useCallback(() => {
    if (!pendingDeeplink) return;
    dropDeeplink();
    recreate();
  }, [pendingDeeplink, dropDeeplink, recreate]);

  const firstPageShown = useRef(onFirstPageShown);
  useEffect(() => {
    firstPageShown.current = onFirstPageShown;
  });
  const handleFirstLoadEnd = useCallback(() => {
    setFirstLoadDone(true);
    firstPageShown.current?.();
  }, []);

  const url = firstLoadDone && pendingDeeplink ? pendingDeeplink : (screen.url ?? '');

  if (!loadStarted) return null;
  return (
    <BaseWebviewComponent
      id={id}
      label={screen.label}
      url={url}
      effects={webviewEffects}
      focused={focused}
      onBackPress={handleBack}
      reloadWebview={reloadKey}
      onFirstLoadEnd={handleFirstLoadEnd}
      onLoadProgress={onLoadProgress}
      onPageChange={notePage}
    />
  );
}
