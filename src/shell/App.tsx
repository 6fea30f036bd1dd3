import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ConfigProvider, useConfigActions } from '../config/ConfigProvider';
import { AppContent } from './AppContent';
import { beginFirstPage } from './beginFirstPage';
import { ErrorGuard } from './ErrorGuard';

/** The root of the screen tree. */
export function App() {
  return (
    <ErrorGuard>
      <SafeAreaProvider>
        <ConfigProvider beforeScreens={beginFirstPage}>
          <ScreensGuard>
            <AppContent />
          </ScreensGuard>
        </ConfigProvider>
      </SafeAreaProvider>
    </ErrorGuard>
  );
}

/**
 * The guard of everything below the loader. A failure in the screens leaves the loader standing,
 * with the preview it holds, and its "Try Again" loads that same configuration again and builds
 * the screens afresh. The outer guard is left for failures of the providers themselves.
 */
function ScreensGuard({ children }: { children: ReactNode }) {
  const { retryFetchConfig } = useConfigActions();
  return <ErrorGuard onRetry={retryFetchConfig}>{children}</ErrorGuard>;
}
