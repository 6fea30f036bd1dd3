/*
 * Wraps the app's content in its safe-area and configuration providers, with the error guard
 * outermost so that it also covers failures while rendering the providers.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ConfigProvider } from '../config/ConfigProvider';
import { AppContent } from './AppContent';
import { ErrorGuard } from './ErrorGuard';

/** The root of the screen tree. */
export function App() {
  return (
    <ErrorGuard>
      <SafeAreaProvider>
        <ConfigProvider>
          <AppContent />
        </ConfigProvider>
      </SafeAreaProvider>
    </ErrorGuard>
  );
}
