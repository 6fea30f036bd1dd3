// The deep link router: opens ordinary links in the tabs and asks before switching to a preview
// configuration. It lives beside the screen stack, inside the navigation container, for as long as
// the main app is shown, and is handed what it asks of the navigators (its effects port) by the
// navigation layer that places it.
import { useCallback, useEffect, useState } from 'react';

import { useBottomNavigation } from '../config/accessors';
import { useConfigActions } from '../config/ConfigProvider';
import { ModalComponent } from '../components/ModalComponent';
import { useAppDataContext } from '../state/AppDataProvider';
import { EventBus } from '../state/EventBus';
import { useScreenSession } from '../state/ScreenSessionProvider';
import { Logger } from '../logging/Logger';
import { AppDataKeysEnum } from '../state/appDataTypes';
import { routeOrdinaryLink } from './routeLink';

export const PREVIEW_QUESTION_TITLE = 'Preview Your App';
export const PREVIEW_QUESTION_MESSAGE =
  'Would you like to preview this app? You can always change it later.';

/** Names the configuration that Proceed would load, as the configuration host files it. */
export function previewQuestionDetail(uuid: string, type: string): string {
  return `It opens the configuration "${type}/${uuid}".`;
}

/** What the router may ask of the navigators around it. */
export type DeepLinkEffectsPort = {
  /** Brings the tab with this id to the front, from wherever the user is. */
  showTab(id: string): void;
};

type Props = { effects: DeepLinkEffectsPort };

type OfferedPreview = { uuid?: string; type?: string };

export function DeepLinkNavigator({ effects }: Props) {
  const { bottomNavigation } = useBottomNavigation();
  const { getItem } = useAppDataContext();
  const { setScreenDeeplink } = useScreenSession();
  const { setPreviewUuid, isMissingPreview } = useConfigActions();
  const [questionShown, setQuestionShown] = useState(false);
  const [offered, setOffered] = useState<OfferedPreview>({});

  const handleDeepLinkReceived = useCallback(
    (link: string) => {
      Logger.always.log('Deep link received:', link);
      const route = routeOrdinaryLink(
        link,
        bottomNavigation,
        getItem(AppDataKeysEnum.SELECTED_TAB),
      );
      switch (route.kind) {
        case 'showTab':
          effects.showTab(route.id);
          return;
        case 'pendingDeepLink':
          setScreenDeeplink(route.tabId, route.link);
          return;
        case 'refused':
          Logger.warn('Deep link not opened: only http and https links open in the app:', link);
          return;
        case 'nowhere':
          Logger.warn('Deep link not opened: there is no tab to show it in:', link);
          return;
      }
    },
    [bottomNavigation, getItem, setScreenDeeplink, effects],
  );

  // A request that comes while the question is open replaces the one offered. A preview the
  // configuration host has said it does not have is not offered again: the link that opened the
  // app is read afresh on every rebuild, and the way back to the live app would ask it at once.
  const handlePreviewDeepLinkReceived = useCallback(
    (uuid: string, type: string) => {
      if (isMissingPreview(uuid, type)) {
        Logger.log(
          'Not offering a preview the configuration host does not have:',
          `${type}/${uuid}`,
        );
        return;
      }
      setOffered({ uuid, type });
      setQuestionShown(true);
    },
    [isMissingPreview],
  );

  useEffect(() => {
    const unsubscribes = [
      EventBus.on('deeplinkReceived', handleDeepLinkReceived),
      EventBus.on('previewDeeplinkReceived', handlePreviewDeepLinkReceived),
    ];
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, [handleDeepLinkReceived, handlePreviewDeepLinkReceived]);

  const proceed = useCallback(() => {
    const { uuid, type } = offered;
    if (!uuid || !type) return;
    setQuestionShown(false);
    // The loader goes back to loading: the whole main app, this router included, is rebuilt on the
    // preview configuration.
    setPreviewUuid(uuid, type);
  }, [offered, setPreviewUuid]);

  const cancel = useCallback(() => {
    setQuestionShown(false);
    setOffered({});
  }, []);

  return (
    <ModalComponent
      visible={questionShown}
      title={PREVIEW_QUESTION_TITLE}
      message={PREVIEW_QUESTION_MESSAGE}
      detail={
        offered.uuid && offered.type ? previewQuestionDetail(offered.uuid, offered.type) : undefined
      }
      onProceed={proceed}
      onCancel={cancel}
    />
  );
}
