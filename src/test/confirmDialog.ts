import { act } from '@testing-library/react-native';

import type { ConfirmOptions } from '@/components/dialogs';

let lastConfirm: ConfirmOptions | null = null;

/** Keeps the confirm dialog a screen asked for, so `confirm` can answer it (null forgets it). */
export function rememberConfirm(options: ConfirmOptions | null) {
  lastConfirm = options;
}

/** Answers the last confirm dialog with its confirming button. */
export async function confirm() {
  const options = lastConfirm;
  if (!options) throw new Error('No confirm dialog was shown');
  await act(async () => options.onConfirm());
}
