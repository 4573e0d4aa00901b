import { Alert } from 'react-native';

export type ConfirmOptions = {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onConfirm: () => void;
};

/** The check message: empty title, the text and "OK"; not dismissed by a tap outside or back. */
export function showMessageAlert(message: string): void {
  Alert.alert('', message, [{ text: 'OK' }], { cancelable: false });
}

/** The platform's plain alert with its default title and button, for texts from the server. */
export function showSimpleAlert(message: string): void {
  Alert.alert(message);
}

/** A two-button question that must be answered: neither a tap outside nor back dismisses it. */
export function showConfirmDialog({
  title,
  message,
  cancelText,
  confirmText,
  onConfirm,
}: ConfirmOptions): void {
  Alert.alert(
    title,
    message,
    [
      { text: cancelText, style: 'cancel' },
      { text: confirmText, onPress: onConfirm },
    ],
    { cancelable: false },
  );
}
