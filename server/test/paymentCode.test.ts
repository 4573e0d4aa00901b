/** The deposit screen's payment code: a real UPI code for the saved payee, or none. */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { loadSettings, saveSettings } from '../src/settings';
import { startServer, type TestServer } from './helpers';

/** What a phone's camera would read from the picture at `address`. */
async function decoded(address: string): Promise<string | undefined> {
  const res = await fetch(address);
  expect(res.headers.get('content-type')).toBe('image/png');
  const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
  // pngjs gives four bytes per pixel, the RGBA layout jsQR expects, but in a Buffer, hence the
  // conversion. jsQR answers null when it finds no code, which becomes undefined here and fails a
  // comparison with a payment text.
  return jsQR(Uint8ClampedArray.from(png.data), png.width, png.height)?.data;
}

describe('the payment code', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const scannerAddress = async (): Promise<string> =>
    (await server.get('main_setting')).Data.scanner as string;

  const savePayee = async (payee: string) => {
    const db = server.app.velmor.db;
    const record = await loadSettings(db);
    // Keeps the other settings but replaces main_setting as a whole, leaving only this payee in
    // it. The running server must pick up the change without a restart.
    await saveSettings(db, { ...record, main_setting: { upi_id: { google: payee } } });
  };

  it.each([
    ['velmor.demo@upi', 'upi://pay?pa=velmor.demo@upi&pn=velmor&cu=INR'],
    ['shop.payments-2@okbank', 'upi://pay?pa=shop.payments-2@okbank&pn=velmor&cu=INR'],
  ])('pays %s, and its address changes with the payee', async (payee, payment) => {
    await savePayee(payee);
    const address = await scannerAddress();
    // The payee appears in the address only as twelve hex digits; the readable payee is found by
    // decoding the picture.
    expect(address).toMatch(/\/static\/scanner\.png\?payee=[0-9a-f]{12}$/);
    expect(await decoded(address)).toBe(payment);
  });

  it('two payees never share an address', async () => {
    await savePayee('first@upi');
    const first = await scannerAddress();
    await savePayee('second@upi');
    expect(await scannerAddress()).not.toBe(first);
  });

  it('is not offered while no payee is saved', async () => {
    await savePayee('');
    expect(await scannerAddress()).toBe('');
    // The picture's plain address must answer 404 as well, not just be missing from the settings.
    expect((await fetch(`${server.base}/static/scanner.png`)).status).toBe(404);
  });
});
