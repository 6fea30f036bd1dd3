/*
 * Renders a child that throws on demand inside ErrorGuard and checks what the user sees and what
 * reaches the console and Crashlytics. A module variable decides whether the child throws, so a
 * test can break a screen and mend it between renders. Reports are read back from the mocked
 * recordError.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { recordError as crashlyticsRecordError } from '@react-native-firebase/crashlytics';
import { ErrorGuard } from './ErrorGuard';

let failure: unknown = null;
function Flaky() {
  if (failure !== null) throw failure;
  return <Text>screen</Text>;
}

function crashReports(): Error[] {
  // recordError takes the Crashlytics instance first, so the error is the second argument.
  return jest.mocked(crashlyticsRecordError).mock.calls.map(([, error]) => error);
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  failure = null;
  jest.restoreAllMocks();
});

describe('ErrorGuard', () => {
  it('writes a failure while building screens to the console and offers a way back', () => {
    failure = new Error('broken screen');
    const onRetry = jest.fn();
    render(
      <ErrorGuard onRetry={onRetry}>
        <Flaky />
      </ErrorGuard>,
    );

    // React logs caught errors to the console as well, so this looks for a matching call and not a
    // call count.
    expect(console.error).toHaveBeenCalledWith(failure);
    expect(screen.getByTestId('error-guard')).toBeTruthy();

    // Must come before the press: retry renders the child again, and a failure still set would
    // bring the guard straight back.
    failure = null;
    fireEvent.press(screen.getByText('Try Again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it('reports the failure to the crash reporter as non-fatal, with its own message and stack', () => {
    const broken = new TypeError("Cannot read properties of undefined (reading 'url')");
    failure = broken;
    render(
      <ErrorGuard>
        <Flaky />
      </ErrorGuard>,
    );

    expect(crashReports()).toHaveLength(1);
    expect(crashReports()[0]).toMatchObject({
      name: 'Render Exception',
      message: broken.message,
      stack: broken.stack,
    });
  });

  it('reports a thrown value that is not an Error by its text, with a stack of its own', () => {
    failure = 'plain text thrown';
    render(
      <ErrorGuard>
        <Flaky />
      </ErrorGuard>,
    );

    expect(crashReports()).toHaveLength(1);
    expect(crashReports()[0].message).toBe('plain text thrown');
    // A thrown string carries no stack, so the report has to supply one; the pattern looks for an
    // indented "at" frame line.
    expect(crashReports()[0].stack).toMatch(/\n\s+at /);
  });
});
