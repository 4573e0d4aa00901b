/** WCAG 2 contrast: relative luminance of sRGB colours and the ratio between two of them. */

export type Rgb = readonly [number, number, number];

/** Level AA: body text, and large text (24 px, or 18.66 px bold) and graphics. */
export const AA_BODY = 4.5;
export const AA_LARGE = 3;

/** "#RRGGBB" (either case) as its three channels, or null for anything else. */
export function parseHexColor(hex: string): Rgb | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return null;
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}

function relativeLuminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** From 1 (the same luminance) to 21 (black on white); the order of the two does not matter. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `top` at opacity `alpha` laid over the opaque `under`. */
export function blend(top: Rgb, alpha: number, under: Rgb): Rgb {
  return [0, 1, 2].map((i) => top[i] * alpha + under[i] * (1 - alpha)) as unknown as Rgb;
}

/** Colours along a straight sRGB gradient from `from` to `to`, both ends included. */
export function gradientSamples(from: Rgb, to: Rgb, steps = 10): Rgb[] {
  return Array.from({ length: steps + 1 }, (_, i) => blend(to, i / steps, from));
}
