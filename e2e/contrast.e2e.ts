import type { Page } from 'playwright-core';

import {
  AA_BODY,
  AA_LARGE,
  blend,
  contrastRatio,
  gradientSamples,
  type Rgb,
} from '../src/lib/contrast';
import {
  closeApp,
  DEMO,
  login,
  openApp,
  openMarketGame,
  openMenuItem,
  press,
  visible,
  type AppSession,
} from './harness';

type Rgba = [number, number, number, number];
/** A background layer, topmost first: a plain colour or the colour stops of a gradient. */
type Layer = { color: Rgba } | { stops: Rgba[] };
type ShownText = { text: string; color: Rgba; layers: Layer[]; large: boolean };

// Plain JavaScript run in the page as written: the test runner's transforms would bring helpers
// the page does not have.
const READ_TEXTS = `(() => {
  const parse = (css) =>
    [...css.matchAll(/rgba?\\(([^)]+)\\)/g)].map((match) => {
      const parts = match[1].split(/[\\s,/]+/).filter(Boolean).map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    });
  const found = [];
  for (const element of document.body.querySelectorAll('*')) {
    const ownText = [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent || '')
      .join('')
      .trim();
    if (ownText === '' || element.getClientRects().length === 0) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
    const layers = [];
    for (let node = element; node; node = node.parentElement) {
      const own = getComputedStyle(node);
      const stops = own.backgroundImage.includes('gradient') ? parse(own.backgroundImage) : [];
      if (stops.length > 0) layers.push({ stops });
      const color = parse(own.backgroundColor)[0];
      if (color && color[3] > 0) layers.push({ color });
      if ((color && color[3] === 1) || (stops.length > 0 && stops.every((s) => s[3] === 1))) break;
    }
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    found.push({
      text: ownText,
      color: parse(style.color)[0],
      layers,
      large: size >= 24 || (bold && size >= 18.66),
    });
  }
  return found;
})()`;

/** Every text drawn on the page, with its colour and the background layers under it. */
function shownTexts(page: Page): Promise<ShownText[]> {
  return page.evaluate(READ_TEXTS) as Promise<ShownText[]>;
}

const WHITE: Rgb = [255, 255, 255];
const rgb = ([r, g, b]: Rgba): Rgb => [r, g, b];

/** The worst contrast of a text over every colour its background takes. */
function worstContrast({ color, layers }: ShownText): number {
  let under: Rgb[] = [WHITE];
  for (const layer of [...layers].reverse()) {
    if ('color' in layer) {
      under = under.map((colour) => blend(rgb(layer.color), layer.color[3], colour));
    } else {
      const stops = layer.stops.map((stop) => blend(rgb(stop), stop[3], under[0]));
      under = stops.slice(1).flatMap((stop, i) => gradientSamples(stops[i], stop));
    }
  }
  return Math.min(
    ...under.map((colour) => contrastRatio(blend(rgb(color), color[3], colour), colour)),
  );
}

/**
 * Large text (24 px, or 18.66 px bold) needs 3:1, every other text 4.5:1, the brand's colours
 * included: normal-size text in the brand's hue or on it takes the brand's text shade.
 */
function required(shown: ShownText): number {
  return shown.large ? AA_LARGE : AA_BODY;
}

/** The texts under AA, as "text: ratio" lines (an empty list when all pass). */
async function contrastFailures(page: Page): Promise<string[]> {
  return (await shownTexts(page))
    .map((shown) => ({ shown, ratio: worstContrast(shown) }))
    .filter(({ shown, ratio }) => ratio < required(shown))
    .map(({ shown, ratio }) => `${shown.text}: ${ratio.toFixed(2)}`);
}

describe('text contrast in a browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
    await visible(app.page.getByPlaceholder('Enter Your Mobile Number'), 20000);
  });

  afterAll(async () => {
    await closeApp(app);
  });

  it('meets AA on the login screen, a dialog and the register page', async () => {
    expect(await contrastFailures(app.page)).toEqual([]);
    await press(app, 'Log-In');
    await visible(app.page.getByRole('alertdialog'));
    expect(await contrastFailures(app.page)).toEqual([]);
    await press(app, 'OK');
    await press(app, "Don't have an account? Register");
    await visible(app.page.getByRole('heading', { name: 'Register', exact: true }));
    expect(await contrastFailures(app.page)).toEqual([]);
    await press(app, 'Already Registered? LOGIN');
    await visible(app.page.getByPlaceholder('Enter Your Mobile Number'));
  });

  it('meets AA on the home screen and in the open side menu', async () => {
    await login(app, DEMO.active.mobile, DEMO.active.password);
    await visible(app.page.getByText('Velmor Morning'));
    expect(await contrastFailures(app.page)).toEqual([]);
    await press(app, 'Open menu');
    await visible(app.page.getByRole('navigation', { name: 'Side menu' }));
    expect(await contrastFailures(app.page)).toEqual([]);
    await app.page.keyboard.press('Escape');
  });

  // each visit draws new random card colours
  it.each([1, 2, 3])('meets AA on the top winners cards (visit %p)', async () => {
    await openMenuItem(app, 'Top Winners');
    await visible(app.page.getByTestId('winner-card'));
    const texts = await shownTexts(app.page);
    expect(texts.some((shown) => shown.layers.some((layer) => 'stops' in layer))).toBe(true);
    expect(await contrastFailures(app.page)).toEqual([]);
    await openMenuItem(app, 'Home');
  });

  it.each([
    ['Profile', 'Profile'],
    ['Wallet', 'Wallet'],
    ['Game Rates', 'Game Rates'],
    // the dates of its rows stand on grey
    ['Bid History', 'Bid History'],
    ['Wallet Statement', 'Wallet History'],
  ])('meets AA on %p', async (item, heading) => {
    await openMenuItem(app, item, heading);
    expect(await contrastFailures(app.page)).toEqual([]);
  });

  it('meets AA on a digit and a combination bid-entry screen', async () => {
    await openMenuItem(app, 'Home');
    await openMarketGame(app, 'Velmor Noon', 'Single Digit');
    await visible(app.page.getByText('Choose Session'));
    expect(await contrastFailures(app.page)).toEqual([]);
    await press(app, 'Go back');
    await press(app, 'SP DP TP');
    await visible(app.page.getByText('No table data available'));
    expect(await contrastFailures(app.page)).toEqual([]);
  });
});
