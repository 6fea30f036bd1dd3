// In the browser each component is a chunk of its own, fetched once the first page is shown (or
// when it is needed first). A failed fetch is logged with what failed and tried again.
import { deferredModule, prefetchDeferredModules } from '../lib/deferredModule';
import { Logger } from '../logging/Logger';
import type { LaterComponentsApi } from './laterComponentsTypes';
import { useDeferredModule } from './useDeferredModule';

// Expo's bundle loader fetches the chunks; see src/engagement/loadEngagementStack.web.ts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require/index');

const vectorDrawing = deferredModule('the vector icon drawing', () => import('react-native-svg'));
const confirmationWindow = deferredModule(
  'the confirmation window',
  () => import('./ModalComponent'),
);

export function useSvgDrawing() {
  return useDeferredModule(vectorDrawing);
}

export function useConfirmationWindow(wanted: boolean) {
  return useDeferredModule(confirmationWindow, wanted);
}

export function prefetchLaterComponents(): void {
  prefetchDeferredModules([vectorDrawing, confirmationWindow], (error) =>
    Logger.always.warn(error instanceof Error ? error.message : error),
  );
}

({ useSvgDrawing, useConfirmationWindow, prefetchLaterComponents }) satisfies LaterComponentsApi;
