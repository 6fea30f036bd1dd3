/*
 * Renders the loading placeholder and checks what it draws: a spinner whose size the caller may
 * set, a caption when there is text, and a container filling the height whose look can be
 * extended.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { EmptyState } from './EmptyState';

describe('EmptyState', () => {
  // An empty string must behave like a missing one: the component tests the text for truthiness,
  // so '' draws no Text element.
  it.each([
    ['no text', undefined],
    ['an empty text', ''],
  ])('shows the spinner alone, at the large size, with %s', (_case, text) => {
    render(<EmptyState text={text} />);

    expect(screen.UNSAFE_getByType(ActivityIndicator).props.size).toBe('large');
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });

  it('shows the caption below the spinner, 10 apart, in size 16 grey', () => {
    render(<EmptyState text="Loading the store" loaderSize="small" />);

    expect(screen.UNSAFE_getByType(ActivityIndicator).props.size).toBe('small');
    expect(screen.getByText('Loading the store')).toHaveStyle({
      marginTop: 10,
      fontSize: 16,
      color: '#666',
    });
  });

  it('is a full-height centring container that takes layered styles', () => {
    render(<EmptyState containerStyle={{ backgroundColor: 'white', height: 200 }} />);

    // The whole flattened style is compared: the caller's 200 replaces the container's own '100%',
    // while the centring stays.
    expect(StyleSheet.flatten(screen.root.props.style)).toEqual({
      height: 200,
      justifyContent: 'center',
      alignItems: 'center',
      backgroundColor: 'white',
    });
  });
});
