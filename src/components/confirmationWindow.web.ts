// In the browser the window is a chunk of its own, fetched once the first page is shown.
import { deferredModule } from '../lib/deferredModule';
import type { ConfirmationWindow } from './confirmationWindowTypes';

// Expo's bundle loader fetches the chunk; see src/engagement/loadEngagementStack.web.ts.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require/index');

export const confirmationWindow = deferredModule(
  'the confirmation window',
  () => import('./ModalComponent'),
) satisfies ConfirmationWindow;
