import { AppRegistry } from 'react-native';
import type { ComponentType } from 'react';

import type { RootRegistration } from './registerRootTypes';

/** Name the native projects start the root component by. */
export const ROOT_COMPONENT_NAME = 'Lumorra';

export function registerRoot(component: ComponentType): void {
  AppRegistry.registerComponent(ROOT_COMPONENT_NAME, () => component);
}

({ ROOT_COMPONENT_NAME, registerRoot }) satisfies RootRegistration;
