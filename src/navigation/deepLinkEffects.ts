import type { DeepLinkEffectsPort } from '../deeplinks/DeepLinkNavigator';
import { showTab } from './navigationRef';

/**
 * What the deep link router may ask of the navigators. Built here, where the navigators are, and
 * handed to the router by the navigator that places it.
 */
export const deepLinkEffects: DeepLinkEffectsPort = {
  showTab(id) {
    showTab(id);
  },
};
