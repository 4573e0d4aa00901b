import {
  AA_BODY,
  blend,
  contrastRatio,
  gradientSamples,
  parseHexColor,
  type Rgb,
} from '@/lib/contrast';

const HEX_DIGITS = '0123456789ABCDEF';
const LABEL_WIDTH = 9;

/** A uniform random number in [0, 1); `Math.random` in the app, a fixed sequence in tests. */
export type RandomSource = () => number;

/** "#" and six capital hexadecimal digits, each drawn on its own with equal chance. */
export function getRandomColor(random: RandomSource): string {
  let color = '#';
  for (let position = 0; position < 6; position += 1) {
    color += HEX_DIGITS[Math.floor(random() * 16)];
  }
  return color;
}

/** The card label with trailing spaces to nine characters, so the " : " column lines up. */
export function padLabel(label: string): string {
  return label.padEnd(LABEL_WIDTH, ' ');
}

export type ColouredWinner = {
  record: Record<string, unknown>;
  colors: [string, string];
  ink: CardInk;
};

/** Each record with its gradient pair, top colour drawn first. */
export function withColors(
  records: readonly Record<string, unknown>[],
  random: RandomSource,
): ColouredWinner[] {
  return records.map((record) => {
    const top = getRandomColor(random);
    const bottom = getRandomColor(random);
    return { record, colors: [top, bottom], ink: cardInk([top, bottom]) };
  });
}

/** The winner's picture address, or null to show the built-in picture (null, absent or not a text). */
export function winnerPictureAddress(image: unknown): string | null {
  return typeof image === 'string' && image.trim() !== '' ? image : null;
}

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [0x1a, 0x1a, 0x1a];
/** A little above AA, so rounding in the renderer cannot take a card under it. */
const TARGET = AA_BODY + 0.1;
const SCRIM_STEPS = 20;

export type CardInk = { ink: string; scrim: string };

const css = ([r, g, b]: Rgb, alpha = 1) =>
  alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;

/**
 * The text colour for a card's random gradient, and the veil laid under the text (white under dark
 * ink, black under white ink) at the lightest strength that keeps every point of the gradient at
 * AA contrast. Colours that cannot be read count as black.
 */
export function cardInk(colors: readonly [string, string]): CardInk {
  const [top, bottom] = colors.map((color) => parseHexColor(color) ?? ([0, 0, 0] as Rgb));
  const samples = gradientSamples(top, bottom);
  const candidates = [
    { ink: WHITE, veil: [0, 0, 0] as Rgb },
    { ink: INK, veil: WHITE },
  ].map(({ ink, veil }) => {
    let step = 0;
    while (
      step < SCRIM_STEPS &&
      samples.some((under) => contrastRatio(ink, blend(veil, step / SCRIM_STEPS, under)) < TARGET)
    ) {
      step += 1;
    }
    return { ink, veil, alpha: step / SCRIM_STEPS };
  });
  const best = candidates[0].alpha <= candidates[1].alpha ? candidates[0] : candidates[1];
  return { ink: css(best.ink), scrim: css(best.veil, best.alpha) };
}
