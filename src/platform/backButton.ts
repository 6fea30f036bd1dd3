// Android's hardware back button. iOS has none; React Native's BackHandler simply never calls back
// there.
import { BackHandler } from 'react-native';

import type { BackButtonApi, BackPressHandler } from './backButton.types';

export type { BackPressHandler } from './backButton.types';

export function addBackPressHandler(handler: BackPressHandler): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
addBackPressHandler satisfies BackButtonApi['addBackPressHandler'];
