import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { displaySideInEveryTest } from '../../test/displaySideAnimations';
import { AnimatedButton } from './AnimatedButton';

const FRAME_MS = 16;

const display = displaySideInEveryTest();

/** The button's scale as drawn, frame by frame, over `ms`. */
function scalesOver(ms: number): number[] {
  const scales: number[] = [];
  for (let elapsed = 0; elapsed < ms; elapsed += FRAME_MS) {
    act(() => jest.advanceTimersByTime(FRAME_MS));
    scales.push(drawnScale());
  }
  return scales;
}

function drawnScale(): number {
  const [style] = display.drawnStyles();
  const [{ scale }] = style.transform as [{ scale: number }];
  return scale;
}

/**
 * A view's style as React holds it, with animated values read out (they write themselves as their
 * current value). On a phone that is the value before the display side takes over.
 */
function reactSideStyle(node: {
  props: { style?: StyleProp<ViewStyle> };
}): Record<string, unknown> {
  return JSON.parse(JSON.stringify(StyleSheet.flatten(node.props.style)));
}

function expectSteadyMove(scales: number[], from: number, to: number) {
  const direction = Math.sign(to - from);
  scales.reduce((previous, scale) => {
    // Always towards the target, never past it, and no jump between two frames.
    expect(Math.sign(scale - previous)).not.toBe(-direction);
    expect(Math.abs(scale - previous)).toBeLessThan(0.01);
    expect((to - scale) * direction).toBeGreaterThanOrEqual(0);
    return scale;
  }, from);
}

describe('AnimatedButton', () => {
  it('calls onPress once per press', () => {
    const onPress = jest.fn();
    render(<AnimatedButton title="Try Again" onPress={onPress} />);

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));

    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shrinks smoothly to 0.95 while held and grows back to full size on release', () => {
    render(<AnimatedButton title="Hold" />);

    fireEvent(screen.getByRole('button'), 'pressIn');
    const holding = scalesOver(700);
    expectSteadyMove(holding, 1, 0.95);
    // Most of the way within a tenth of a second, settled well within the hold.
    expect(holding[5]).toBeLessThan(0.98);
    expect(holding.at(-1)).toBe(0.95);

    fireEvent(screen.getByRole('button'), 'pressOut');
    const releasing = scalesOver(700);
    expectSteadyMove(releasing, 0.95, 1);
    expect(releasing.at(-1)).toBe(1);
  });

  it('grows back from wherever it is when released half way', () => {
    render(<AnimatedButton title="Tap" />);

    fireEvent(screen.getByRole('button'), 'pressIn');
    const held = scalesOver(64).at(-1)!;
    expect(held).toBeLessThan(0.99);
    expect(held).toBeGreaterThan(0.95);

    fireEvent(screen.getByRole('button'), 'pressOut');
    const releasing = scalesOver(700);
    expectSteadyMove(releasing, held, 1);
    // It never got down to the pressed size on the way back.
    expect(Math.min(...releasing)).toBeGreaterThan(0.95);
    expect(releasing.at(-1)).toBe(1);
  });

  it('layers the caller’s styles over the base look and keeps the scale last', () => {
    render(
      <AnimatedButton
        title="Go"
        buttonStyle={{ backgroundColor: '#32CD32', borderRadius: 5, transform: [{ scale: 2 }] }}
        textStyle={{ fontSize: 16 }}
      />,
    );

    // The pressable area holds the animated box, which holds the title.
    expect(reactSideStyle(screen.getByRole('button').children[0])).toEqual({
      backgroundColor: '#32CD32',
      borderRadius: 5,
      paddingHorizontal: 20,
      paddingVertical: 10,
      transform: [{ scale: 1 }],
    });
    expect(screen.getByText('Go')).toHaveStyle({
      color: '#fff',
      fontWeight: 'bold',
      textAlign: 'center',
      fontSize: 16,
    });
  });
});
