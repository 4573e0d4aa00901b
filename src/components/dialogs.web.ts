/*
 * Puts the three kinds of dialog into overlayStore for the web page's overlay host to draw; each
 * call returns at once, and a button's handler runs only when it is pressed.
 */
import type { ConfirmOptions } from './dialogs';
import { overlayStore } from './overlayStore';

export type { ConfirmOptions } from './dialogs';

export function showMessageAlert(message: string): void {
  overlayStore.openDialog({ title: '', message, buttons: [{ text: 'OK' }] });
}

/**
 * The title is written out because the overlay draws none for an empty one.
 */
export function showSimpleAlert(message: string): void {
  overlayStore.openDialog({ title: 'Alert', message, buttons: [{ text: 'OK' }] });
}

export function showConfirmDialog({
  title,
  message,
  cancelText,
  confirmText,
  onConfirm,
}: ConfirmOptions): void {
  overlayStore.openDialog({
    title,
    message,
    buttons: [
      { text: cancelText, style: 'cancel' },
      { text: confirmText, onPress: onConfirm },
    ],
  });
}
