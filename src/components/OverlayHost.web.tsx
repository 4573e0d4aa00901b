/*
 * Draws the dialogs and toasts held in the overlay store, which this layer subscribes to. The host
 * picks the first dialog in the queue and hands it to a card that holds the keyboard focus;
 * pressing a button there removes the dialog from the store, which brings up the next one. Toasts
 * are drawn all together and take no presses.
 */
import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusTrap } from './focusTrap';
import { BACK_BUTTON_LABEL, MENU_BUTTON_LABEL } from './HeaderComponent';
import { overlayStore, type Dialog, type DialogButton } from './overlayStore';
import { colors, fontSizes, radius, spacing } from './theme';

function DialogCard({ dialog }: { dialog: Dialog }) {
  const card = useRef<View>(null);
  // Closes before it calls the handler, so the dialog is already dismissed when the handler runs,
  // even if that opens another or throws. A button without a handler just closes.
  const press = (button: DialogButton) => {
    overlayStore.closeDialog(dialog.id);
    button.onPress?.();
  };
  // Escape acts as a press on the first button styled 'cancel', handler included. A dialog with no
  // such button passes no Escape action, so one of its buttons has to be chosen.
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  // the page behind keeps its focus otherwise, and Enter would press its button again; the
  // header's button takes focus back when the control that opened the dialog has gone
  useFocusTrap(card, {
    active: true,
    onEscape: cancel ? () => press(cancel) : undefined,
    returnToLabels: [MENU_BUTTON_LABEL, BACK_BUTTON_LABEL],
  });
  // Built from the dialog's id so that the label can point at these elements: id 3 with a title is
  // labelled by "dialog-3-title dialog-3-message", and without one by the message alone.
  const titleId = `dialog-${dialog.id}-title`;
  const messageId = `dialog-${dialog.id}-message`;
  return (
    <View style={styles.backdrop}>
      <View
        ref={card}
        style={styles.card}
        role="alertdialog"
        aria-modal
        // read as one: the title alone ("Alert") says nothing
        aria-labelledby={dialog.title ? `${titleId} ${messageId}` : messageId}
      >
        {dialog.title ? (
          <Text nativeID={titleId} style={styles.title}>
            {dialog.title}
          </Text>
        ) : null}
        <Text nativeID={messageId} style={styles.message}>
          {dialog.message}
        </Text>
        <View style={styles.buttons}>
          {dialog.buttons.map((button) => (
            <Pressable
              key={button.text}
              role="button"
              accessibilityLabel={button.text}
              style={styles.button}
              onPress={() => press(button)}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** The web layer for dialogs (one at a time, oldest first) and toasts, over everything. */
export function OverlayHost() {
  // Both store functions are passed bare, so they must work without `this`, and getState must
  // return the same object until something changes, or React would keep rendering.
  const { dialogs, toasts } = useSyncExternalStore(overlayStore.subscribe, overlayStore.getState);
  // Undefined when the queue is empty, and then no card is drawn. The card is keyed by the
  // dialog's id, so the next in line mounts anew instead of inheriting the focus handling of the
  // one before.
  const dialog = dialogs[0];
  return (
    <>
      {toasts.length > 0 ? (
        <View style={styles.toasts} pointerEvents="none">
          {toasts.map((toast) => (
            <Text key={toast.id} role="status" style={styles.toast}>
              {toast.text}
            </Text>
          ))}
        </View>
      ) : null}
      {dialog ? <DialogCard key={dialog.id} dialog={dialog} /> : null}
    </>
  );
}

/**
 * Toasts sit one layer above the backdrop (1001 over 1000), so they stay visible while a dialog is
 * open.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  card: {
    width: '85%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: radius.small,
    padding: spacing.xxxl,
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing.md,
  },
  message: { fontSize: fontSizes.large, color: colors.text },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: spacing.xxxl,
    gap: spacing.xxl,
  },
  button: { paddingVertical: spacing.xs, paddingHorizontal: spacing.md },
  buttonText: { color: colors.brandDark, fontWeight: '700', fontSize: fontSizes.label },
  toasts: {
    position: 'absolute',
    bottom: 48,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1001,
    gap: spacing.sm,
  },
  toast: {
    backgroundColor: 'rgba(40,40,40,0.92)',
    color: colors.white,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.section,
    borderRadius: 22,
    maxWidth: '85%',
    textAlign: 'center',
  },
});
