import { Image, StyleSheet, View } from 'react-native';
import { RemoteTintableSvg } from './RemoteTintableSvg';

const ICON_SIZE = 20;

/**
 * A tab icon in the tab's current tint: addresses that contain "svg" are drawn as tinted vector
 * files, everything else as a tinted bitmap. Until `mayLoad` the icon's room stays empty: the
 * icons are fetched and drawn once the first page is shown, not while it loads under the splash.
 */
export function getBottomTabBarIcon(uri: string | undefined, color: string, mayLoad = true) {
  // An entry without an icon keeps the icon's room, so labels stay in line with the other tabs.
  if (!uri) return <View style={[styles.container, styles.image]} testID="tab-icon-empty" />;
  if (!mayLoad) return <View style={[styles.container, styles.image]} testID="tab-icon-waiting" />;
  return (
    <View style={styles.container}>
      {uri.includes('svg') ? (
        <RemoteTintableSvg uri={uri} color={color} width={ICON_SIZE} height={ICON_SIZE} />
      ) : (
        <Image
          source={{ uri }}
          style={[styles.image, { tintColor: color }]}
          testID="tab-icon-image"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  image: { width: ICON_SIZE, height: ICON_SIZE, resizeMode: 'contain' },
});
