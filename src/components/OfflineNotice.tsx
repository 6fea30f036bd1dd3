import { StyleSheet, Text, View } from 'react-native';

export const OFFLINE_NOTICE_TITLE = 'No Internet Connection';
export const OFFLINE_NOTICE_DETAIL =
  'You can keep reading this page. Other pages need a connection.';

/**
 * Stands over the bottom of a page that stays on screen while the device is offline: the page is
 * the one loaded before, and anything new it asks for waits for the connection.
 */
export function OfflineNotice() {
  return (
    <View
      style={styles.notice}
      testID="offline-notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.title}>{OFFLINE_NOTICE_TITLE}</Text>
      <Text style={styles.detail}>{OFFLINE_NOTICE_DETAIL}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: '#202124',
    zIndex: 5,
    // Only a word to the shopper: the page under it still takes every touch.
    pointerEvents: 'none',
  },
  title: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
  detail: { color: '#e8eaed', fontSize: 14, marginTop: 2 },
});
