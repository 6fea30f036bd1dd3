/*
 * Checks how the container turns its layout inputs into a style and hands everything else to the
 * underlying view. Styles are flattened before comparison, so the tests depend on the resulting
 * look and not on whether the component passes an object or an array.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ViewWrapper } from './ViewWrapper';

/**
 * Without inputs or `style` the view gets no style at all and flattening yields undefined; the
 * fallback lets that compare as an empty object.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

describe('ViewWrapper', () => {
  it('is a plain view when given no inputs', () => {
    render(<ViewWrapper testID="box" />);
    expect(styleOf('box')).toEqual({});
  });

  it('turns each input into its style property and sets nothing else', () => {
    render(
      <ViewWrapper
        testID="box"
        flex={1}
        gap={4}
        flexDirection="row"
        borderRadius={6}
        borderWidth={1}
        height="100%"
        width={120}
        backgroundColor="#ffffff"
        insetHorizontal={16}
        insetVertical={8}
        justifyContent="center"
        alignItems="flex-end"
      />,
    );

    // The two insets come out as paddingHorizontal and paddingVertical; the other inputs keep
    // their names.
    expect(styleOf('box')).toEqual({
      flex: 1,
      gap: 4,
      flexDirection: 'row',
      borderRadius: 6,
      borderWidth: 1,
      height: '100%',
      width: 120,
      backgroundColor: '#ffffff',
      paddingHorizontal: 16,
      paddingVertical: 8,
      justifyContent: 'center',
      alignItems: 'flex-end',
    });
  });

  // The rows cover different forms of `style`. A 0 must win over 16 although it is falsy, an array
  // must work like an object, and a property without a matching input, such as margin, must
  // survive beside the overridden flex.
  it.each([
    [
      'insetHorizontal',
      { insetHorizontal: 16 },
      { paddingHorizontal: 0 },
      { paddingHorizontal: 0 },
    ],
    [
      'backgroundColor',
      { backgroundColor: 'red' },
      [{ backgroundColor: 'blue' }],
      { backgroundColor: 'blue' },
    ],
    ['flex', { flex: 1 }, { flex: 2, margin: 3 }, { flex: 2, margin: 3 }],
  ])('lets style win over the %s input', (_name, inputs, style, expected) => {
    render(<ViewWrapper testID="box" {...inputs} style={style} />);
    expect(styleOf('box')).toEqual(expected);
  });

  it('passes other inputs and children to the view unchanged', () => {
    render(
      <ViewWrapper testID="box" accessibilityLabel="content" pointerEvents="box-none">
        <Text>inside</Text>
      </ViewWrapper>,
    );

    const box = screen.getByTestId('box');
    expect(box.props.accessibilityLabel).toBe('content');
    expect(box.props.pointerEvents).toBe('box-none');
    expect(screen.getByText('inside')).toBeOnTheScreen();
  });
});
