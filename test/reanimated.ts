// Reanimated's shipped jest mock makes a new shared value on every render, so a value set in an
// event handler is gone at the next redraw. The central jest setup uses this variant instead, whose
// shared values live as long as their component, as on a device.
//
// `withTiming` and `withSpring` are spies that still jump straight to their target, so a test can
// read both the animation asked for and the value it ends at.
import { useState } from 'react';

type Reanimated = typeof import('react-native-reanimated');

export function stableReanimatedMock(): Reanimated {
  const base = jest.requireActual<Reanimated>('react-native-reanimated/mock');
  const useSharedValue = ((initial: unknown) =>
    // Called only where the real hook is called, so the rules of hooks hold.
    useState(() => base.useSharedValue(initial))[0]) as Reanimated['useSharedValue'];
  return {
    ...base,
    useSharedValue,
    withTiming: jest.fn(base.withTiming) as unknown as Reanimated['withTiming'],
    withSpring: jest.fn(base.withSpring) as unknown as Reanimated['withSpring'],
    default: { ...base.default, useSharedValue } as Reanimated['default'],
  };
}
