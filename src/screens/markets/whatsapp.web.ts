import { textOf } from '@/api/envelope';
import { logError } from '@/lib/log';

export { WHATSAPP_MISSING } from './whatsapp';

/**
 * Browsers have no handler for whatsapp: links; WhatsApp's own web address opens the chat there
 * (or offers the app), with the number exactly as the settings hold it.
 */
export function whatsappLink(number: unknown): string {
  return `https://wa.me/${encodeURIComponent(textOf(number))}`;
}

/** Opens the chat with the operator in a new tab, the app staying where it was. */
export async function handleWhatsApp(number: unknown): Promise<void> {
  try {
    window.open(whatsappLink(number), '_blank', 'noopener,noreferrer');
  } catch (error) {
    logError('Opening WhatsApp failed', error);
  }
}
