import { useEffect, useEffectEvent, type RefObject } from 'react';
import type { View } from 'react-native';

import type { FocusTrapOptions } from './focusTrap';

export type { FocusTrapOptions } from './focusTrap';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// On the web a View's ref is its element.
const elementOf = (layer: RefObject<View | null>) => layer.current as unknown as HTMLElement | null;

const isShown = (element: Element) =>
  element.getClientRects().length > 0 && element.closest('[inert]') === null;

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(isShown);
}

function shownByLabel(label: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('[aria-label]')].find(
    (element) => element.getAttribute('aria-label') === label && isShown(element),
  );
}

/**
 * Moves focus into the layer, keeps Tab and Shift+Tab going round inside it, gives Escape to
 * `onEscape`, and on release gives focus back to the element that had it before.
 */
export function useFocusTrap(layer: RefObject<View | null>, options: FocusTrapOptions): void {
  const escape = useEffectEvent((event: KeyboardEvent) => {
    if (!options.onEscape) return;
    event.preventDefault();
    event.stopPropagation();
    options.onEscape();
  });
  const returnTarget = useEffectEvent(() =>
    (options.returnToLabels ?? []).map(shownByLabel).find((element) => element !== undefined),
  );

  useEffect(() => {
    const root = elementOf(layer);
    if (!options.active || !root) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (focusablesIn(root)[0] ?? root).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') escape(event);
      if (event.key !== 'Tab') return;
      const inside = focusablesIn(root);
      const at = document.activeElement;
      const first = inside[0];
      const last = inside[inside.length - 1];
      if (!first || !last) {
        event.preventDefault();
      } else if (!(at instanceof Node) || !root.contains(at)) {
        event.preventDefault();
        first.focus();
      } else if (event.shiftKey && at === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && at === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      // once the page behind has painted: it may come back from inert, or be a new screen
      requestAnimationFrame(() => {
        const at = document.activeElement;
        const focusLeft = at === null || at === document.body || !at.isConnected;
        // another layer (the next dialog) may have taken focus meanwhile
        if (!focusLeft && !root.contains(at)) return;
        if (before?.isConnected && isShown(before)) before.focus();
        else returnTarget()?.focus();
      });
    };
  }, [options.active, layer]);
}

/** Keeps a closed layer out of the Tab order and from assistive technology. */
export function useInert(layer: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const root = elementOf(layer);
    if (root) root.inert = inert;
  }, [layer, inert]);
}
