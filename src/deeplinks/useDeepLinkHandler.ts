// Listens to the platform's link service while the main app is shown, classifies every link and
// hands it to the deep link router over the event bus.
import { useEffect } from 'react';

import { useConfig } from '../config/ConfigProvider';
import { EventBus } from '../state/EventBus';
import { Logger } from '../logging/Logger';
import { classifyLink, type CurrentIds } from './classifyLink';
import { linkService } from './linkService';
import type { UrlEvent } from './linkServiceTypes';

/**
 * Handles the link that opened the app, then every link opened with it, for as long as the caller
 * is shown. The initial link is read afresh whenever the loaded configuration or the chosen preview
 * changes, so an ordinary link that opened the app is routed again after a preview is loaded, while
 * the comparison with the current ids keeps an accepted preview link from asking twice.
 */
export function useDeepLinkHandler(): void {
  const { loading, config, previewUuid } = useConfig();
  const configId = config?.id ?? undefined;

  useEffect(() => {
    if (loading) return;
    const current: CurrentIds = { previewUuid, configId };
    let active = true;

    linkService.getInitialLink().then(
      (link) => {
        if (active && link) handleLink(link, current);
      },
      (failure: unknown) => Logger.error('Failed to read the initial link:', failure),
    );
    const unsubscribe = linkService.subscribe((event) => handleUrlEvent(event, current));

    return () => {
      active = false;
      unsubscribe();
    };
  }, [loading, configId, previewUuid]);
}

/** The listener of the link service's URL events: handles the event's link. */
export function handleUrlEvent(event: UrlEvent, current: CurrentIds): void {
  handleLink(event?.url, current);
}

/** Classifies one link and emits what it asks for; never throws. */
export function handleLink(link: string | null | undefined, current: CurrentIds): void {
  try {
    const decision = classifyLink(link, current);
    switch (decision.kind) {
      case 'ignored':
        return;
      case 'ordinary':
        EventBus.emit('deeplinkReceived', decision.link);
        return;
      case 'preview':
      case 'current':
        if (decision.form === 'host') Logger.log(`Deep link ${decision.type}:`, decision.uuid);
        if (decision.kind === 'current') return;
        if (decision.form === 'path') {
          Logger.log(`Extracted UUID from deep link: ${decision.uuid}, Type: ${decision.type}`);
        }
        EventBus.emit('previewDeeplinkReceived', decision.uuid, decision.type);
        return;
    }
  } catch (failure) {
    Logger.error('Failed to parse deep link:', failure);
  }
}
