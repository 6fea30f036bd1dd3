import type { ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

type Props = {
  /** The page's opacity (the host's fade). */
  opacity: Animated.Value;
  children: ReactNode;
};

/**
 * The room a host's page fills: it makes way for the keyboard, so a store's form field stays in
 * sight while the customer types, and it fades with the page's loads.
 */
export function KeyboardAvoidingPage({ opacity, children }: Props) {
  const isIOS = Platform.OS === 'ios';
  return (
    <KeyboardAvoidingView
      enabled
      behavior={isIOS ? 'padding' : 'height'}
      keyboardVerticalOffset={isIOS ? 10 : 20}
      style={styles.fill}
    >
      <Animated.View testID="webview-fade" style={[styles.fill, { opacity }]}>
        {children}
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
