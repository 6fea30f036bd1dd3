// On phones the renderer takes the change in its next pass, which starts at once: there is no
// other thread's work for it to wait behind.
import type { CommitNowApi } from './commitNowTypes';

export function commitNow(update: () => void): void {
  update();
}
commitNow satisfies CommitNowApi['commitNow'];
