import { Image, StyleSheet } from 'react-native';

const splash = require('../assets/splash.png');

/** The splash picture, covering its whole area (aspect kept, overflow cropped). */
export function SplashImage({ testID = 'splash' }: { testID?: string }) {
  return <Image source={splash} resizeMode="cover" style={styles.image} testID={testID} />;
}

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
