import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ViewWrapper } from '../components/ViewWrapper';
import { addBackPressHandler } from '../platform/backButton';
import { BaseWebviewComponent } from '../webview/BaseWebviewComponent';
import type { RootStackParamList } from './routes';
import { webviewEffects } from './appWebviewEffects';

/** A page opened by the app itself, over the tabs, with a close button in its top right corner. */
export function WebviewSecondaryScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'WebviewSecondaryScreen'>>();
  const focused = useIsFocused();

  // The back button closes the screen once its page has no step back left (the page's own handler,
  // added later, runs first). React Navigation does this itself on Android only; in the browser
  // preview the browser's Back would otherwise leave the app with the screen still open.
  useEffect(() => {
    if (!focused) return;
    return addBackPressHandler(() => {
      navigation.goBack();
      return true;
    });
  }, [focused, navigation]);

  return (
    <ViewWrapper flex={1} testID="secondary-screen">
      <Pressable
        onPress={() => navigation.goBack()}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="secondary-close"
      >
        <Text style={styles.closeSign}>✕</Text>
      </Pressable>
      <BaseWebviewComponent
        url={params.url}
        safeAreaEnabled={false}
        effects={webviewEffects}
        focused={focused}
      />
    </ViewWrapper>
  );
}

const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    top: 20,
    right: 20,
    width: 40,
    height: 40,
    borderRadius: 20,
    zIndex: 10,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeSign: { color: 'white', fontWeight: 'bold', fontSize: 18 },
});
