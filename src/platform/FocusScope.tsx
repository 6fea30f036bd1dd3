// On phones the screen reader's own flags keep a hidden part out of its reach; a phone has no
// keyboard focus to move into it.
import { View } from 'react-native';

import type { FocusScopeApi, FocusScopeProps } from './focusScopeTypes';

export function FocusScope({ hidden, style, testID, children }: FocusScopeProps) {
  return (
    <View
      style={style}
      testID={testID}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}
FocusScope satisfies FocusScopeApi['FocusScope'];
