import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AnimatedButton } from '../components/AnimatedButton';
import { failureParts } from '../lib/failures';
import { Logger, recordError } from '../logging/Logger';

/** Name under which a failure while building screens reaches the crash reporter. */
export const RENDER_CRASH_REPORT_NAME = 'Render Exception';

/**
 * What the root error guard does with a failure raised while screens are built: the console gets
 * it, and the crash reporter gets it as a non-fatal report with the failure's own message and stack.
 */
export function handleBoundaryError(error: unknown): void {
  Logger.always.error(error);
  const { message, stack } = failureParts(error);
  recordError(RENDER_CRASH_REPORT_NAME, message, stack);
}

type Props = {
  children: ReactNode;
  /** Called when "Try Again" is pressed, before the children are built again. */
  onRetry?: () => void;
};
type State = { failed: boolean };

/**
 * Catches failures raised while the screen tree is built. In place of the broken tree it offers a
 * way back in, so a one-off failure never leaves the app on a dead screen.
 */
export class ErrorGuard extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    handleBoundaryError(error);
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.container} testID="error-guard">
        <Text style={styles.title}>Something went wrong.</Text>
        <AnimatedButton title="Try Again" onPress={this.retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 16, textAlign: 'center' },
});
