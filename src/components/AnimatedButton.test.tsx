import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { AnimatedButton } from './AnimatedButton';

function boxStyle() {
  // The pressable area holds the animated box, which holds the title.
  return StyleSheet.flatten(screen.getByRole('button').children[0].props.style);
}

describe('AnimatedButton', () => {
  it('calls onPress once per press', () => {
    const onPress = jest.fn();
    render(<AnimatedButton title="Try Again" onPress={onPress} />);

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));

    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('springs to 0.95 while held and back to full size on release', () => {
    const spring = jest.spyOn(Reanimated, 'withSpring');
    const onPress = jest.fn();
    // A fresh element each time, so React really renders the button again.
    const button = () => <AnimatedButton title="Hold" onPress={onPress} />;
    render(button());
    expect(boxStyle().transform).toEqual([{ scale: 1 }]);

    fireEvent(screen.getByRole('button'), 'pressIn');
    // The mock computes the animated style on render only.
    screen.rerender(button());
    expect(spring).toHaveBeenLastCalledWith(0.95);
    expect(boxStyle().transform).toEqual([{ scale: 0.95 }]);

    fireEvent(screen.getByRole('button'), 'pressOut');
    screen.rerender(button());
    expect(spring).toHaveBeenLastCalledWith(1);
    expect(boxStyle().transform).toEqual([{ scale: 1 }]);
  });

  it('layers the caller’s styles over the base look and keeps the scale last', () => {
    render(
      <AnimatedButton
        title="Go"
        buttonStyle={{ backgroundColor: '#32CD32', borderRadius: 5, transform: [{ scale: 2 }] }}
        textStyle={{ fontSize: 16 }}
      />,
    );

    expect(boxStyle()).toEqual({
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
