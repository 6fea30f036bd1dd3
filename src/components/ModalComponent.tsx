import { useEffect } from 'react';
// In the browser bundle the Modal is a stand-in that fetches the real one when first shown
// (metro.config.js).
import { Modal, StyleSheet, Text, View } from 'react-native';

import { addBackPressHandler } from '../platform/backButton';
import { AnimatedButton } from './AnimatedButton';

export type ModalComponentProps = {
  visible: boolean;
  title: string;
  message?: string;
  /** A second, smaller line under the message: what exactly Proceed would do. */
  detail?: string;
  onProceed: () => void;
  onCancel: () => void;
};

/**
 * A confirmation window with "Cancel" and "Proceed". It never hides itself: presses only call the
 * caller, who decides when `visible` goes back to false.
 */
export function ModalComponent({
  visible,
  title,
  message,
  detail,
  onProceed,
  onCancel,
}: ModalComponentProps) {
  // On Android the window hears the back button itself (onRequestClose); the browser's Back reaches
  // only the app's back handlers, and without one here it would leave the app under the question.
  useEffect(() => {
    if (!visible) return;
    return addBackPressHandler(() => {
      onCancel();
      return true;
    });
  }, [visible, onCancel]);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {detail ? <Text style={styles.detail}>{detail}</Text> : null}
          <View style={styles.buttons}>
            <AnimatedButton
              title="Cancel"
              onPress={onCancel}
              buttonStyle={[styles.button, styles.cancelButton]}
              textStyle={styles.cancelText}
            />
            <AnimatedButton
              title="Proceed"
              onPress={onProceed}
              buttonStyle={[styles.button, styles.proceedButton]}
              textStyle={styles.proceedText}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  card: {
    width: 300,
    padding: 20,
    borderRadius: 10,
    backgroundColor: 'white',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
  },
  message: {
    fontSize: 16,
    color: '#555',
    textAlign: 'center',
  },
  detail: {
    fontSize: 14,
    color: '#555',
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 12,
  },
  buttons: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    columnGap: 10,
  },
  button: {
    paddingVertical: 8,
    paddingHorizontal: 15,
    borderRadius: 5,
  },
  cancelButton: {
    backgroundColor: 'transparent',
  },
  // Plain text: the button's own title is bold, and only "Proceed" keeps that.
  cancelText: {
    color: '#555',
    fontSize: 16,
    fontWeight: 'normal',
  },
  // A green dark enough for its white title to read (5.4:1).
  proceedButton: {
    backgroundColor: '#1E7B1E',
  },
  proceedText: {
    color: '#fff',
    fontWeight: 'bold',
    fontSize: 16,
  },
});
