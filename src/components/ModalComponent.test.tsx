/*
 * Renders the confirmation window with mock callbacks and checks its texts, its look and which
 * callback each way of answering reaches. The window is controlled by its caller: it reports a
 * choice and stays until `visible` changes, so the tests look at calls as well as at what remains
 * on screen. Small helpers supply the default props, list the texts in order and read a button's
 * box style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { AA_TEXT_CONTRAST, contrastRatio } from '../../test/contrast';
import { ModalComponent } from './ModalComponent';

/**
 * Returns the props it rendered with, so a test can inspect the mocks the window was given; they
 * are created anew on every call. Overrides are spread last, and an explicit `undefined` counts:
 * `{ message: undefined }` removes the default message.
 */
function renderModal(overrides: Partial<Parameters<typeof ModalComponent>[0]> = {}) {
  const props = {
    visible: true,
    title: 'Preview Your App',
    message: 'Switch to the preview configuration?',
    onProceed: jest.fn(),
    onCancel: jest.fn(),
    ...overrides,
  };
  render(<ModalComponent {...props} />);
  return props;
}

function textsInOrder() {
  return screen.UNSAFE_queryAllByType(Text).map((text) => text.props.children);
}

/**
 * The style sits on the box inside the pressable, not on the element with the button role, hence
 * the step to the first child. Flattening merges the button's base look with the styles layered
 * over it.
 */
function boxOf(title: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name: title }).children[0].props.style);
}

describe('ModalComponent', () => {
  it('shows nothing while not visible', () => {
    renderModal({ visible: false });
    expect(screen.toJSON()).toBeNull();
  });

  it('shows a transparent, fading window with title, message, then Cancel and Proceed', () => {
    renderModal();

    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.transparent).toBe(true);
    expect(modal.props.animationType).toBe('fade');
    expect(textsInOrder()).toEqual([
      'Preview Your App',
      'Switch to the preview configuration?',
      'Cancel',
      'Proceed',
    ]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with an %s message puts the buttons right under the title', (_case, message) => {
    renderModal({ message });
    expect(textsInOrder()).toEqual(['Preview Your App', 'Cancel', 'Proceed']);
  });

  it('calls onCancel and nothing else on the system request to close', () => {
    const { onCancel, onProceed } = renderModal();

    // Triggers the Modal's onRequestClose, which Android calls for its back button.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onProceed).not.toHaveBeenCalled();
  });

  it('calls onProceed on "Proceed" and stays open until the caller hides it', () => {
    const { onCancel, onProceed } = renderModal();

    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));

    expect(onProceed).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    // Nothing has rendered the window again with `visible` false, so the title must still be there
    // after the press.
    expect(screen.getByText('Preview Your App')).toBeOnTheScreen();
  });

  it('calls onCancel on "Cancel"', () => {
    const { onCancel, onProceed } = renderModal();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onProceed).not.toHaveBeenCalled();
  });

  it('draws Cancel as plain grey text and Proceed as a green button, both readable (WCAG AA)', () => {
    renderModal();

    // Only the listed properties are compared, because the box also carries the press animation's
    // transform.
    expect(boxOf('Cancel')).toEqual(
      expect.objectContaining({
        backgroundColor: 'transparent',
        paddingVertical: 8,
        paddingHorizontal: 15,
        borderRadius: 5,
      }),
    );
    expect(screen.getByText('Cancel')).toHaveStyle({
      color: '#555',
      fontSize: 16,
      fontWeight: 'normal',
    });
    // Any hex colour passes here; whether the shade is dark enough is decided by the contrast
    // check further down.
    expect(boxOf('Proceed')).toEqual(
      expect.objectContaining({
        backgroundColor: expect.stringMatching(/^#/),
        paddingVertical: 8,
        paddingHorizontal: 15,
        borderRadius: 5,
      }),
    );
    expect(screen.getByText('Proceed')).toHaveStyle({
      color: '#fff',
      fontWeight: 'bold',
      fontSize: 16,
    });
    const textColor = (title: string) =>
      StyleSheet.flatten(screen.getByText(title).props.style).color;
    // The window is white; Proceed's title sits on its own green.
    expect(contrastRatio(textColor('Cancel'), 'white')).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
    expect(
      contrastRatio(textColor('Proceed'), boxOf('Proceed').backgroundColor),
    ).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
  });
});
