/** Native platforms draw dialogs and toasts themselves; only the web build needs a layer. */
export function OverlayHost() {
  return null;
}
