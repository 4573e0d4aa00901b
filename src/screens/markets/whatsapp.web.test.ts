/*
 * Checks the link built for each kind of number and that the chat opens through window.open, which
 * is swapped for a mock.
 */
import { handleWhatsApp, whatsappLink } from './whatsapp.web';

describe('WhatsApp in a browser', () => {
  it.each([
    ['919000000000', 'https://wa.me/919000000000'],
    [919000000000, 'https://wa.me/919000000000'],
    ['+91 90000', 'https://wa.me/%2B91%2090000'],
    [undefined, 'https://wa.me/'],
  ])('number %p opens %s', (number, link) => {
    expect(whatsappLink(number)).toBe(link);
  });

  it('opens the chat in a new tab, cut off from the app', async () => {
    const open = jest.fn();
    // Put back in the finally block, so a failing call does not leave the mock behind.
    const original = window.open;
    window.open = open;
    try {
      await handleWhatsApp('919000000000');
    } finally {
      window.open = original;
    }
    expect(open).toHaveBeenCalledWith(
      'https://wa.me/919000000000',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
