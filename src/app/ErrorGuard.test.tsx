/*
 * Renders a component that throws on demand inside the guard, then checks the logged error, the
 * fallback screen and the recovery after a press on its button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ErrorGuard } from './ErrorGuard';

let shouldFail = true;
function Flaky() {
  if (shouldFail) throw new Error('broken screen');
  return <Text>screen</Text>;
}

describe('ErrorGuard', () => {
  it('writes a failure while building screens to the console and offers a way back', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    shouldFail = true;
    render(
      <ErrorGuard>
        <Flaky />
      </ErrorGuard>,
    );

    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken screen' }));
    expect(screen.getByTestId('error-guard')).toBeTruthy();

    // Cleared before the press, because the press renders the child again and it would otherwise
    // throw once more.
    shouldFail = false;
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByText('screen')).toBeTruthy();
  });
});
