import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { usePressableAnimation } from './usePressableAnimation';

export type AnimatedButtonProps = {
  title: string;
  onPress?: () => void;
  /** Layered over the base look of the button's box. */
  buttonStyle?: StyleProp<ViewStyle>;
  /** Layered over the base look of the title. */
  textStyle?: StyleProp<TextStyle>;
};

/** The app's one kind of button: it shrinks slightly while held down. */
export function AnimatedButton({ title, onPress, buttonStyle, textStyle }: AnimatedButtonProps) {
  const { handlePressIn, handlePressOut, animatedStyle } = usePressableAnimation();
  // onPress comes from the ordinary press recognition; it does not wait for the spring to settle.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
    >
      <Animated.View style={[styles.button, buttonStyle, animatedStyle]}>
        <Text style={[styles.text, textStyle]}>{title}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: 'black',
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  text: {
    color: '#fff',
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
