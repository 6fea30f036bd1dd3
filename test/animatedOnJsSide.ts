// Animations the app runs with the native driver (on the display side on phones) are handed to a
// native module that jest only mocks: the values would jump to their end after one frame, and
// what a user sees in between could not be read. With this, the same timings run on the JS side
// under jest's fake timers, so a test can read an animated style at any moment:
//
//   jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
//     jest.requireActual('../../test/animatedOnJsSide').jsDrivenAnimatedHelper(),
//   );
//
//   act(() => jest.advanceTimersByTime(150));
//   expect(StyleSheet.flatten(view.props.style).opacity).toBeCloseTo(0.5);

type Helper = { __esModule: true; default: { shouldUseNativeDriver(config: unknown): boolean } };

export function jsDrivenAnimatedHelper(): Helper {
  const actual = jest.requireActual<Helper>(
    'react-native/src/private/animated/NativeAnimatedHelper',
  );
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, shouldUseNativeDriver: () => false },
  };
}
