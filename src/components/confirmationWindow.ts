// On phones the window is in the one bundle.
import { presentModule } from '../lib/deferredModule';
import * as modal from './ModalComponent';
import type { ConfirmationWindow } from './confirmationWindowTypes';

export const confirmationWindow = presentModule(
  'the confirmation window',
  () => modal,
) satisfies ConfirmationWindow;
