import { Image, StyleSheet, Text, View } from 'react-native';

const splash = require('../assets/splash.png');
// The picture's own ground, shown while it is decoded, so that the page's splash (index.html
// paints the same picture on the same colour) never gives way to a white frame.
const SPLASH_GROUND = '#1f2a44';

type Props = {
  testID?: string;
  /** A quiet line under the picture's artwork, saying why the app is still waiting. */
  notice?: string | null;
};

/** The splash picture, covering its whole area (aspect kept, overflow cropped). */
export function SplashImage({ testID = 'splash', notice }: Props) {
  return (
    <View style={styles.area}>
      <Image source={splash} resizeMode="cover" style={styles.image} testID={testID} />
      {notice ? (
        // Drawn over the picture, never in the way: it takes no touches and moves nothing.
        <View style={styles.noticeRow}>
          <Text style={styles.notice} accessibilityLiveRegion="polite" testID="splash-notice">
            {notice}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', height: '100%', backgroundColor: SPLASH_GROUND },
  image: { width: '100%', height: '100%' },
  // The picture's artwork sits at its centre; the line keeps well below it, on its dark ground.
  noticeRow: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: '24%',
    alignItems: 'center',
    pointerEvents: 'none',
  },
  notice: { fontSize: 13, color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center' },
});
