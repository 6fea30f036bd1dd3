// In the browser React would draw a change made outside its own events in a later task, and a
// store page's frame starts loading only once it is drawn; flushSync draws it in this one.
import { flushSync } from 'react-dom';

import type { CommitNowApi } from './commitNowTypes';

export function commitNow(update: () => void): void {
  flushSync(update);
}
commitNow satisfies CommitNowApi['commitNow'];
