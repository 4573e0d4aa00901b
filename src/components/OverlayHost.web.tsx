/*
 * Draws the dialogs and toasts held in overlayStore over the web page. A change in the store
 * renders the host again, which shows the first dialog of the queue and all the toasts. Pressing a
 * dialog's button closes that dialog by its id in the store and then runs the button's own
 * handler. The backdrop has no press handler, so the buttons are the only way out drawn here.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { overlayStore, type Dialog } from './overlayStore';
import { colors, fontSizes, radius, spacing } from './theme';

/**
 * An empty title is not drawn, and the message then serves as the dialog's label. Buttons are
 * keyed by their text, so two buttons of one dialog need different texts.
 */
function DialogCard({ dialog }: { dialog: Dialog }) {
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.card} role="alertdialog" aria-label={dialog.title || dialog.message}>
        {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
        <Text style={styles.message}>{dialog.message}</Text>
        <View style={styles.buttons}>
          {dialog.buttons.map((button) => (
            <Pressable
              key={button.text}
              role="button"
              accessibilityLabel={button.text}
              style={styles.button}
              onPress={() => {
                // Closing comes first, so the dialog is gone even if the handler throws, and a
                // dialog the handler opens does not wait behind this one.
                overlayStore.closeDialog(dialog.id);
                // A button without a handler, such as a plain "OK", only closes.
                button.onPress?.();
              }}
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
  // Both functions are passed detached from the store, so they must not depend on "this". getState
  // must return the same object until something changes, or React would keep rendering again.
  const { dialogs, toasts } = useSyncExternalStore(overlayStore.subscribe, overlayStore.getState);
  // Undefined when the queue is empty; later dialogs wait until this one is closed.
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
      {dialog ? <DialogCard dialog={dialog} /> : null}
    </>
  );
}

/**
 * Toasts sit at 1001, just over the backdrop's 1000, so they stay readable while a dialog is open;
 * their layer ignores the pointer, so presses reach what lies under it.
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
  buttonText: { color: colors.brand, fontWeight: '700', fontSize: fontSizes.label },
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
