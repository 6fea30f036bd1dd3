/*
 * Renders the error screen with different inputs and checks which parts appear, in which order and
 * with which look. Message and retry callback are optional and independent, so the cases cover
 * neither, both, and the callback alone. A shared helper reads the drawn texts in tree order,
 * which lets a single comparison catch a missing, extra or misplaced text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { AA_TEXT_CONTRAST, contrastRatio } from '../../test/contrast';
import { ErrorScreen } from './ErrorScreen';

/**
 * Written out here instead of taken from the component's exported constant, so a changed wording
 * there fails these tests.
 */
const HEADLINE = 'Oops! There was an error loading the page.';

/**
 * The button's title is a Text as well, so a drawn button shows up in this list as 'Try Again'.
 */
function textsInOrder() {
  return screen.UNSAFE_queryAllByType(Text).map((text) => text.props.children);
}

describe('ErrorScreen', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])(
    'without retryLoad and with an %s message shows the picture and headline only',
    (_case, errorMessage) => {
      render(<ErrorScreen errorMessage={errorMessage} />);

      expect(textsInOrder()).toEqual([HEADLINE]);
      expect(screen.queryByRole('button')).toBeNull();
    },
  );

  it('shows the message between the headline and the "Try Again" button', () => {
    render(<ErrorScreen errorMessage="net::ERR_INTERNET_DISCONNECTED" retryLoad={jest.fn()} />);

    expect(textsInOrder()).toEqual([HEADLINE, 'net::ERR_INTERNET_DISCONNECTED', 'Try Again']);
    const message = screen.getByText('net::ERR_INTERNET_DISCONNECTED');
    // The grey itself is not fixed: another shade passes as long as its contrast with white
    // reaches the AA limit.
    expect(message).toHaveStyle({ fontSize: 17, textAlign: 'center', marginBottom: 16 });
    // Grey, and still readable on the white screen (WCAG AA).
    expect(
      contrastRatio(StyleSheet.flatten(message.props.style).color, 'white'),
    ).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
  });

  it('puts the button right under the headline when there is no message, and retries on press', () => {
    const retryLoad = jest.fn();
    render(<ErrorScreen retryLoad={retryLoad} />);

    expect(textsInOrder()).toEqual([HEADLINE, 'Try Again']);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(retryLoad).toHaveBeenCalledTimes(1);
  });

  it('draws the warning picture in a white, padded, centred screen', () => {
    render(<ErrorScreen />);

    const image = screen.UNSAFE_getByType(Image);
    // Matches the end of the path alone, so the directory the project lies in does not matter.
    expect(image.props.source).toEqual(
      expect.objectContaining({ testUri: expect.stringMatching(/assets\/warning\.png$/) }),
    );
    expect(image.props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(image.props.style)).toEqual({ width: '35%', height: '25%' });
    expect(screen.getByText(HEADLINE)).toHaveStyle({
      fontSize: 20,
      fontWeight: 'bold',
      textAlign: 'center',
      marginTop: 16,
      marginBottom: 8,
    });
    expect(StyleSheet.flatten(screen.root.props.style)).toEqual({
      flex: 1,
      backgroundColor: '#ffffff',
      paddingHorizontal: 16,
      paddingVertical: 16,
      justifyContent: 'center',
      alignItems: 'center',
    });
  });
});
