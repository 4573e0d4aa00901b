/**
 * What the web overlay layer shows: react-native-web has no working Alert and no platform toast,
 * so dialogs and toasts are queued here and drawn by `OverlayHost`.
 */
export type DialogButton = { text: string; style?: 'cancel' | 'default'; onPress?: () => void };
export type Dialog = { id: number; title: string; message: string; buttons: DialogButton[] };
type Toast = { id: number; text: string };

type OverlayState = { dialogs: Dialog[]; toasts: Toast[] };

let state: OverlayState = { dialogs: [], toasts: [] };
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: OverlayState) {
  state = next;
  listeners.forEach((listener) => listener());
}

export const overlayStore = {
  getState: () => state,
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  openDialog(dialog: Omit<Dialog, 'id'>) {
    publish({ ...state, dialogs: [...state.dialogs, { ...dialog, id: nextId++ }] });
  },
  closeDialog(id: number) {
    publish({ ...state, dialogs: state.dialogs.filter((dialog) => dialog.id !== id) });
  },
  showToast(text: string): number {
    const id = nextId++;
    publish({ ...state, toasts: [...state.toasts, { id, text }] });
    return id;
  },
  hideToast(id: number) {
    publish({ ...state, toasts: state.toasts.filter((toast) => toast.id !== id) });
  },
};
