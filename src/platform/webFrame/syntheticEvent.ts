// Web view reports reach their handlers as React Native synthetic events. The browser twin makes
// them by hand: a plain event object around the report, which is all the handlers read.
import type { NativeSyntheticEvent } from 'react-native';

export function syntheticEvent<T extends object>(
  type: string,
  nativeEvent: T,
): NativeSyntheticEvent<T> {
  let defaultPrevented = false;
  let propagationStopped = false;
  const event = {
    nativeEvent,
    type,
    // There is no native view behind the frame to point at.
    target: null,
    currentTarget: null,
    bubbles: false,
    cancelable: false,
    eventPhase: 2,
    isTrusted: true,
    timeStamp: Date.now(),
    get defaultPrevented() {
      return defaultPrevented;
    },
    preventDefault() {
      defaultPrevented = true;
    },
    isDefaultPrevented: () => defaultPrevented,
    stopPropagation() {
      propagationStopped = true;
    },
    isPropagationStopped: () => propagationStopped,
    persist() {},
  };
  return event as unknown as NativeSyntheticEvent<T>;
}
