/**
 * The pictures served under /static/: the carousel's demo banners, rendered by
 * scripts/render-assets.mjs into server/assets/, and the deposit screen's payment code, a UPI QR
 * code for the payee the operator saved (drawn as PNG: phones' image views do not render SVG).
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';

// A fixed table of names, so no part of a request's address reaches the file system.
const BANNERS = new Set(['slide-1.png', 'slide-2.png', 'slide-3.png']);

const banners = new Map<string, Buffer>();

/** A banner by name, read on first use, or undefined for a name that is not one. */
export function banner(name: string): Buffer | undefined {
  if (!BANNERS.has(name)) return undefined;
  let png = banners.get(name);
  if (!png) {
    png = fs.readFileSync(path.join(__dirname, '..', 'assets', name));
    banners.set(name, png);
  }
  return png;
}

export const PAYMENT_CODE_PATH = '/static/scanner.png';

/** What a UPI app reads from the code: pay `payee`, in rupees, to the service's name. */
function upiPaymentAddress(payee: string): string {
  // "@" stays as it is: it separates the handle from the bank in every UPI id
  const pa = encodeURIComponent(payee).replace(/%40/g, '@');
  return `upi://pay?pa=${pa}&pn=velmor&cu=INR`;
}

/**
 * The payment code's address for `payee`, with a tag that changes with the payee so that no
 * cache (the phone's, or one in front of the server) keeps showing the code of an earlier one.
 */
export function paymentCodePath(payee: string): string {
  const tag = createHash('sha256').update(payee).digest('hex').slice(0, 12);
  return `${PAYMENT_CODE_PATH}?payee=${tag}`;
}

let drawn: { payee: string; png: Buffer } | undefined;

/** The payment code of `payee`, drawn once per payee. */
export async function paymentCode(payee: string): Promise<Buffer> {
  if (drawn?.payee !== payee)
    drawn = {
      payee,
      png: await QRCode.toBuffer(upiPaymentAddress(payee), {
        type: 'png',
        errorCorrectionLevel: 'M',
        margin: 4,
        scale: 8,
      }),
    };
  return drawn.png;
}
