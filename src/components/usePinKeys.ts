/** Phones type a PIN on the pad's own keys. */
export function usePinKeys(_keys: {
  active: boolean;
  onDigit: (digit: string) => void;
  onDelete: () => void;
}): void {}
