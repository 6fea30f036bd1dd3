import { useCallback, useEffect, useRef, useState } from 'react';
import type { NavigationItem } from '../config/types';
import { EventBus } from '../state/EventBus';
import { useScreenSession } from '../state/ScreenSessionProvider';
import { BaseWebviewComponent } from '../webview/BaseWebviewComponent';

/** How long an account tab waits after a logout before it starts afresh. */
const ACCOUNT_RECREATE_DELAY_MS = 500;

type Props = {
  screen: NavigationItem;
  /** Called once, when the tab's first page has half loaded (used where no warm-up page exists). */
  onFirstPageShown?: () => void;
};

/**
 * One tab's page. Around the host it adds the tab's pending deep link (shown once the tab's own
 * first page has half loaded), the reload of a re-pressed tab, and the fresh start of an account
 * tab after a logout.
 */
export function WebviewScreen({ screen, onFirstPageShown }: Props) {
  const { id } = screen;
  const isAccount = screen.settings?.isAccount === true;
  const { reload, setReload, screenDeeplinks, getScreenDeeplink, setScreenDeeplink } =
    useScreenSession();

  const [pendingDeeplink, setPendingDeeplink] = useState<string | undefined>(undefined);
  const [reloadKey, setReloadKey] = useState<number | undefined>(undefined);
  const [firstLoadDone, setFirstLoadDone] = useState(false);

  // A new link written for this tab (the table changes for any tab's write) becomes pending.
  useEffect(() => {
    setPendingDeeplink(getScreenDeeplink(id) || undefined);
  }, [id, screenDeeplinks, getScreenDeeplink]);

  const recreate = useCallback(() => setReloadKey(Date.now()), []);

  const dropDeeplink = useCallback(() => {
    setPendingDeeplink(undefined);
    setScreenDeeplink(id, '');
  }, [id, setScreenDeeplink]);

  // A re-press of this tab: back to the tab's own page in a fresh web view.
  useEffect(() => {
    if (reload !== id) return;
    if (pendingDeeplink) dropDeeplink();
    setReload('');
    recreate();
  }, [reload, id, pendingDeeplink, dropDeeplink, setReload, recreate]);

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
    EventBus.on('accountUpdated', onAccountUpdated);
    return () => EventBus.off('accountUpdated', onAccountUpdated);
  }, [isAccount, recreate]);

  const handleBack = useCallback(() => {
    if (!pendingDeeplink) return;
    dropDeeplink();
    recreate();
  }, [pendingDeeplink, dropDeeplink, recreate]);

  const firstPageShown = useRef(onFirstPageShown);
  firstPageShown.current = onFirstPageShown;
  const handleFirstLoadEnd = useCallback(() => {
    setFirstLoadDone(true);
    firstPageShown.current?.();
  }, []);

  const url = firstLoadDone && pendingDeeplink ? pendingDeeplink : (screen.url ?? '');

  return (
    <BaseWebviewComponent
      id={id}
      url={url}
      onBackPress={handleBack}
      reloadWebview={reloadKey}
      onFirstLoadEnd={handleFirstLoadEnd}
    />
  );
}
