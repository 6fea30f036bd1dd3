import { StyleSheet, Text, View } from 'react-native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useConfig } from '../config/ConfigProvider';
import { AnimatedButton } from '../components/AnimatedButton';
import { ViewWrapper } from '../components/ViewWrapper';
import { AppDataProvider } from '../state/AppDataProvider';
import { ScreenSessionProvider } from '../state/ScreenSessionProvider';
import { AppNavigator } from '../navigation/AppNavigator';
import { createLaunchDuties, LaunchDutiesProvider } from '../navigation/launchDuties';
import { whenIdle } from '../navigation/useAfterFirstPage';
import { SplashImage } from './SplashImage';
import { beginEngagement, holdEngagementForFirstPage } from '../engagement/engagement';
import { runFirstShowSteps } from './firstShow';
import { SplashCoverContext, type SplashCover } from '../webview/splashCover';

/**
 * Picks what fills the screen from the loader's state: the splash while the configuration loads,
 * the error page when it could not be loaded, otherwise the main app with the splash kept on top
 * until the first store page has warmed up.
 */
export function AppContent() {
  const {
    loading,
    error,
    missingPreview,
    brokenPreview,
    hiddenWebviewLoaded,
    replacedUnderSplash,
    loadsStarted,
    retryFetchConfig,
    setHiddenWebviewLoaded,
    splashNotice,
  } = useConfig();
  const liftSplash = useCallback(() => setHiddenWebviewLoaded(true), [setHiddenWebviewLoaded]);

  useEffect(() => {
    runFirstShowSteps();
  }, []);

  // One set of launch duties per load (a new load is what makes new ones), shared by every main
  // tree built for it.
  const duties = useMemo(() => createLaunchDuties(loadsStarted), [loadsStarted]);

  if (loading) {
    return <SplashImage notice={splashNotice} />;
  }

  if (error) {
    // The loader goes back to the live configuration from a preview it could not show.
    const backToLive = missingPreview !== null || brokenPreview !== null;
    const title =
      missingPreview !== null
        ? PREVIEW_NOT_FOUND_TITLE
        : brokenPreview !== null
          ? PREVIEW_BROKEN_TITLE
          : 'Failed to load config:';
    return (
      <ViewWrapper
        flex={1}
        justifyContent="center"
        alignItems="center"
        style={styles.errorPage}
        testID="config-error"
      >
        <Text style={styles.errorTitle} role="heading">
          {title}
        </Text>
        <Text style={styles.errorText}>{error}</Text>
        <AnimatedButton
          title={backToLive ? OPEN_LIVE_APP_TITLE : 'Try Again'}
          onPress={retryFetchConfig}
        />
      </ViewWrapper>
    );
  }

  // A fresher document that replaced the kept one under the splash gets a main tree of its own,
  // built afresh as after any load.
  return (
    <LaunchDutiesProvider duties={duties}>
      <MainApp
        key={replacedUnderSplash}
        showSplash={!hiddenWebviewLoaded}
        onSplashTimeout={liftSplash}
      />
    </LaunchDutiesProvider>
  );
}

export const PREVIEW_NOT_FOUND_TITLE = 'Preview not found';
export const PREVIEW_BROKEN_TITLE = 'Preview document is broken';
/** The error page's button where it leaves a preview for the live app: it says where it goes. */
export const OPEN_LIVE_APP_TITLE = 'Open the Live App';

/** The longest the splash may stay over a built main app, whatever the pages do. */
export const SPLASH_OVERLAY_LIMIT_MS = 10_000;

function MainApp({
  showSplash,
  onSplashTimeout,
}: {
  showSplash: boolean;
  onSplashTimeout: () => void;
}) {
  // The first page is on screen: once the frame that shows it is drawn and the thread is idle, the
  // engagement stack may load (once per process). Until then its time limit waits for this page
  // too. (The splash goes in a render whose effects run before that frame is drawn.)
  useEffect(() => {
    if (showSplash) return holdEngagementForFirstPage();
    return whenIdle(beginEngagement);
  }, [showSplash]);

  // The warm-up page normally lifts the splash; a page that never loads far enough must not keep
  // the customer looking at it for good.
  useEffect(() => {
    if (!showSplash) return;
    const timer = setTimeout(onSplashTimeout, SPLASH_OVERLAY_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [showSplash, onSplashTimeout]);

  // The pages ask whether the splash is over them as they load: the answer changes with the frame
  // that drops the overlay, not before (a page revealed in the same report as the lift is still
  // under it).
  const splashDrawn = useRef(showSplash);
  useLayoutEffect(() => {
    splashDrawn.current = showSplash;
  }, [showSplash]);
  const [splashCover] = useState<SplashCover>(() => ({ covers: () => splashDrawn.current }));

  // The stores live inside the main tree on purpose: every return to loading (a preview accepted,
  // "Try Again") drops them, and the main app starts afresh with empty stores and new web views.
  return (
    <AppDataProvider>
      <ScreenSessionProvider>
        <SplashCoverContext.Provider value={splashCover}>
          <View style={styles.main} testID="main-app">
            <AppNavigator />
            {showSplash && (
              <View style={StyleSheet.absoluteFill} testID="splash-overlay">
                <SplashImage testID="splash-overlay-image" />
              </View>
            )}
          </View>
        </SplashCoverContext.Provider>
      </ScreenSessionProvider>
    </AppDataProvider>
  );
}

const styles = StyleSheet.create({
  errorPage: { padding: 16 },
  errorTitle: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  // Dark enough to read on white (7:1).
  errorText: { fontSize: 16, color: '#595959', textAlign: 'center', marginBottom: 16 },
  main: { flex: 1 },
});
