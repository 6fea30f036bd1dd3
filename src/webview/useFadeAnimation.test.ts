/*
 * Drives the fade hook through renderHook, with no view drawn, and reads the opacity from the
 * value itself. Each fade is started inside act and its end value is expected straight after, with
 * no time waited out.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Easing, withTiming } from 'react-native-reanimated';

import { useFadeAnimation } from './useFadeAnimation';

describe('useFadeAnimation', () => {
  it('starts visible and fades out and in over 300 ms, linearly', () => {
    const { result } = renderHook(() => useFadeAnimation());
    expect(result.current.fadeAnim.get()).toBe(1);

    act(() => result.current.fadeOut());
    expect(withTiming).toHaveBeenLastCalledWith(0, { duration: 300, easing: Easing.linear });
    expect(result.current.fadeAnim.get()).toBe(0);

    act(() => result.current.fadeIn());
    expect(withTiming).toHaveBeenLastCalledWith(1, { duration: 300, easing: Easing.linear });
    expect(result.current.fadeAnim.get()).toBe(1);
  });

  it('leaves the value fully visible when its host goes away', () => {
    const { result, unmount } = renderHook(() => useFadeAnimation());
    const { fadeAnim } = result.current;
    // Fading out first matters: the value starts at 1, so without this the last check would prove
    // nothing.
    act(() => result.current.fadeOut());

    unmount();

    expect(fadeAnim.get()).toBe(1);
  });
});
