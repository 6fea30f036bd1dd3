import { Image, StyleSheet, Text } from 'react-native';

import { AnimatedButton } from './AnimatedButton';
import { ViewWrapper } from './ViewWrapper';

const warningImage = require('../assets/warning.png');

export const ERROR_HEADLINE = 'Oops! There was an error loading the page.';

export type ErrorScreenProps = {
  /** Detail text under the headline; left out when empty. */
  errorMessage?: string;
  /** Without it there is nothing to retry, so no button is shown. */
  retryLoad?: () => void;
};

/** Takes the place of a web page that failed to load. */
export function ErrorScreen({ errorMessage, retryLoad }: ErrorScreenProps) {
  return (
    <ViewWrapper
      flex={1}
      backgroundColor="#ffffff"
      insetHorizontal={16}
      insetVertical={16}
      justifyContent="center"
      alignItems="center"
    >
      <Image source={warningImage} style={styles.image} resizeMode="contain" />
      <Text style={styles.headline}>{ERROR_HEADLINE}</Text>
      {errorMessage ? <Text style={styles.message}>{errorMessage}</Text> : null}
      {retryLoad ? <AnimatedButton title="Try Again" onPress={retryLoad} /> : null}
    </ViewWrapper>
  );
}

const styles = StyleSheet.create({
  image: {
    width: '35%',
    height: '25%',
  },
  headline: {
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 8,
  },
  // Dark enough to read on white (7:1).
  message: {
    color: '#595959',
    fontSize: 17,
    textAlign: 'center',
    marginBottom: 16,
  },
});
