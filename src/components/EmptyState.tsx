/*
 * Draws a centred spinner with an optional caption beneath it, leaving the layout to ViewWrapper.
 * The caller's container style is handed on as that wrapper's style, so it wins over the full
 * height and centring set here.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import type { ActivityIndicatorProps, StyleProp, ViewStyle } from 'react-native';

import { ViewWrapper } from './ViewWrapper';

export type EmptyStateProps = {
  loaderSize?: ActivityIndicatorProps['size'];
  /** Caption below the spinner; left out when empty. */
  text?: string;
  containerStyle?: StyleProp<ViewStyle>;
};

/** The loading placeholder: a centred spinner, optionally captioned. */
export function EmptyState({ loaderSize = 'large', text, containerStyle }: EmptyStateProps) {
  return (
    <ViewWrapper height="100%" justifyContent="center" alignItems="center" style={containerStyle}>
      <ActivityIndicator size={loaderSize} />
      {text ? <Text style={styles.caption}>{text}</Text> : null}
    </ViewWrapper>
  );
}

/**
 * The marginTop sits on the caption, so a spinner without text stays exactly centred.
 */
const styles = StyleSheet.create({
  caption: {
    marginTop: 10,
    fontSize: 16,
    color: '#666',
  },
});
