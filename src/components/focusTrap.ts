import type { RefObject } from 'react';
import type { View } from 'react-native';

export type FocusTrapOptions = {
  /** The trap holds while this is true: focus moves in when it turns true and back when false. */
  active: boolean;
  /** What the Escape key does while the trap holds (nothing when absent). */
  onEscape?: () => void;
  /**
   * Where focus goes back to when the element focused before has gone or is out of reach
   * meanwhile: the labels of controls, the first one on screen then.
   */
  returnToLabels?: readonly string[];
};

/**
 * A keyboard's focus kept inside a layer over the page (a dialog, the open side menu). On a
 * phone the layers are native views that screen readers already keep focus in, so this does
 * nothing; the browser's version is `focusTrap.web.ts`.
 */
export function useFocusTrap(_layer: RefObject<View | null>, _options: FocusTrapOptions): void {}

/** Keeps a closed layer out of the Tab order and from assistive technology (the web's `inert`). */
export function useInert(_layer: RefObject<View | null>, _inert: boolean): void {}
