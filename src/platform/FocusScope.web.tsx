// In the browser a part hidden from assistive technology (aria-hidden) still lets the Tab key into
// its buttons and links. The inert attribute takes the whole part out of the focus order, out of
// the reach of clicks and out of the accessibility tree; React Native's View does not pass it on,
// so it is set on the element itself.
import { useLayoutEffect, useRef, type ComponentRef } from 'react';
import { View } from 'react-native';

import type { FocusScopeApi, FocusScopeProps } from './focusScopeTypes';

export function FocusScope({ hidden, style, testID, children }: FocusScopeProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element || typeof element.toggleAttribute !== 'function') return;
    element.toggleAttribute('inert', hidden);
  }, [hidden]);
  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}
FocusScope satisfies FocusScopeApi['FocusScope'];
