// A part of the screen that is drawn but not in front (a tab behind another, the warm-up page):
// nothing in it may take the focus or be read out. Both bodies (FocusScope.tsx, FocusScope.web.tsx)
// check themselves against this.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type FocusScopeProps = {
  /** While true nothing inside takes the focus, by touch, screen reader or keyboard. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export type FocusScopeApi = { FocusScope: ComponentType<FocusScopeProps> };
