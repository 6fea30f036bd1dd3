// Android's hardware back button. iOS has none; React Native's BackHandler simply never calls back
// there.
import { BackHandler } from 'react-native';

import type { BackButtonApi, BackPressHandler } from './backButtonTypes';

export type { BackPressHandler } from './backButtonTypes';

export function addBackPressHandler(handler: BackPressHandler): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
addBackPressHandler satisfies BackButtonApi['addBackPressHandler'];
