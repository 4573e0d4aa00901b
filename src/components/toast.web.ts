import { overlayStore } from './overlayStore';

/** About the length of Android's long toast. */
const TOAST_MS = 3500;

export function showToast(text: string): void {
  const id = overlayStore.showToast(text);
  setTimeout(() => overlayStore.hideToast(id), TOAST_MS);
}
