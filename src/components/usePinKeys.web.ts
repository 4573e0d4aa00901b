import { useEffect, useRef } from 'react';

type Keys = { active: boolean; onDigit: (digit: string) => void; onDelete: () => void };

/**
 * In a browser the keyboard's digits and Backspace type on the PIN pad too, unless a field has
 * the focus (it takes its own typing).
 */
export function usePinKeys({ active, onDigit, onDelete }: Keys): void {
  const latest = useRef({ onDigit, onDelete });
  useEffect(() => {
    latest.current = { onDigit, onDelete };
  });
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target as HTMLElement | null;
      if (target?.closest('input, textarea, [contenteditable="true"]')) return;
      if (/^[0-9]$/.test(event.key)) latest.current.onDigit(event.key);
      else if (event.key === 'Backspace') latest.current.onDelete();
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
}
