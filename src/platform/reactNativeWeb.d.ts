// The piece of react-native-web the browser start-up uses. react-native's own types describe a
// phone, whose root is a native tag; in the browser the app is run into a page element.
declare module 'react-native-web' {
  import type { ComponentType } from 'react';

  export const AppRegistry: {
    registerComponent(appKey: string, getComponent: () => ComponentType): string;
    runApplication(appKey: string, parameters: { rootTag: Element; initialProps?: object }): void;
  };
}
