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
};

/** Each record with its gradient pair, top colour drawn first. */
export function withColors(
  records: readonly Record<string, unknown>[],
  random: RandomSource,
): ColouredWinner[] {
  return records.map((record) => {
    const top = getRandomColor(random);
    const bottom = getRandomColor(random);
    return { record, colors: [top, bottom] };
  });
}

/** The winner's picture address, or null to show the built-in picture (null, absent or not a text). */
export function winnerPictureAddress(image: unknown): string | null {
  return typeof image === 'string' && image.trim() !== '' ? image : null;
}
