// The confirmation window (ModalComponent), with the modal under it some 10 KB of the browser
// bundle, asked only on a preview link. Both bodies (confirmationWindow.ts, .web.ts) check
// themselves against this.
import type { DeferredModule } from '../lib/deferredModule';

export type ConfirmationWindow = DeferredModule<typeof import('./ModalComponent')>;
