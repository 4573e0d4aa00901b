import { Linking } from 'react-native';

import { textOf } from '@/api/envelope';
import { showSimpleAlert } from '@/components/dialogs';
import { logError } from '@/lib/log';

export const WHATSAPP_MISSING = 'Make sure WhatsApp installed on your device';

/** The chat link with the number exactly as the settings hold it (nothing added or removed). */
function whatsappLink(number: unknown): string {
  return `whatsapp://send?phone=${textOf(number)}`;
}

/** Opens a WhatsApp chat with the operator, or says WhatsApp is missing. */
export async function handleWhatsApp(number: unknown): Promise<void> {
  const link = whatsappLink(number);
  try {
    if (await Linking.canOpenURL(link)) {
      await Linking.openURL(link);
      return;
    }
  } catch (error) {
    logError('Opening WhatsApp failed', error);
  }
  showSimpleAlert(WHATSAPP_MISSING);
}
