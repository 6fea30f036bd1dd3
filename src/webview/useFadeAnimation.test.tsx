/*
 * Draws a small page with the hook's opacity and moves the fake clock forward to see how far a
 * fade has come. The page hands its animation out through a module variable, so a test can start
 * fades from outside, and a second variable plays the cover that makes the hook set the value
 * instead of animating it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { displaySideInEveryTest } from '../../test/displaySideAnimations';
import { useFadeAnimation, type FadeAnimation } from './useFadeAnimation';

let fade: FadeAnimation;
let covered = false;
function FadedPage() {
  // The closure reads the variable at the moment a fade starts, so a test can flip it without a
  // redraw.
  const animation = useFadeAnimation(() => covered);
  useEffect(() => {
    fade = animation;
  });
  return <Animated.View testID="page" style={{ opacity: animation.fadeAnim }} />;
}

// What the page is drawn with: the display side's value once a fade was handed over.
const opacity = () =>
  (display.drawnValue('opacity') ??
    StyleSheet.flatten(screen.getByTestId('page').props.style).opacity) as number;
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const display = displaySideInEveryTest();
beforeEach(() => {
  covered = false;
});

describe('useFadeAnimation', () => {
  it('starts visible and fades out and back in over 300 ms at an even pace', () => {
    render(<FadedPage />);
    expect(opacity()).toBe(1);

    act(() => fade.fadeOut());
    wait(75);
    expect(opacity()).toBeCloseTo(0.75, 1);
    wait(75);
    expect(opacity()).toBeCloseTo(0.5, 1);
    // 75 + 75 + 160 = 310 ms, just past the 300 ms the fade takes.
    wait(160);
    expect(opacity()).toBe(0);

    act(() => fade.fadeIn());
    wait(150);
    expect(opacity()).toBeCloseTo(0.5, 1);
    wait(160);
    expect(opacity()).toBe(1);
  });

  it('lets a new fade take over from the one that is running', () => {
    render(<FadedPage />);
    act(() => fade.fadeOut());
    wait(150);

    act(() => fade.fadeIn());
    wait(150);
    // From half way back to full in 300 ms: a quarter of the way per 75 ms of the new fade.
    expect(opacity()).toBeCloseTo(0.75, 1);
    wait(160);
    expect(opacity()).toBe(1);
  });

  it('leaves the value fully visible when its host goes away', () => {
    const { unmount } = render(<FadedPage />);
    const { fadeAnim } = fade;
    act(() => fade.fadeOut());
    wait(100);

    unmount();
    wait(300);

    // stopAnimation hands its callback the value as it stands, which also shows that the stopped
    // fade wrote nothing in the 300 ms after unmounting.
    const current = jest.fn();
    fadeAnim.stopAnimation(current);
    expect(current).toHaveBeenCalledWith(1);
  });

  it('sets the value at once while the page is covered, stopping a running fade, and fades again once uncovered', () => {
    render(<FadedPage />);
    act(() => fade.fadeOut());
    wait(150);

    covered = true;
    act(() => fade.fadeIn());
    expect(opacity()).toBe(1);
    wait(300);
    expect(opacity()).toBe(1);
    act(() => fade.fadeOut());
    // No wait before this check: a covered fade reaches its end value within the call.
    expect(opacity()).toBe(0);

    covered = false;
    act(() => fade.fadeIn());
    wait(150);
    expect(opacity()).toBeCloseTo(0.5, 1);
  });
});
