import { AppRegistry } from 'react-native-web';
import type { ComponentType } from 'react';

import type { RootRegistration } from './registerRootTypes';

export const ROOT_COMPONENT_NAME = 'Lumorra';

// In the browser nothing native starts the app, so it is run into the page's root element here.
export function registerRoot(component: ComponentType): void {
  AppRegistry.registerComponent(ROOT_COMPONENT_NAME, () => component);
  const rootTag =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(ROOT_COMPONENT_NAME, { rootTag });
}

({ ROOT_COMPONENT_NAME, registerRoot }) satisfies RootRegistration;
