export const colors = {
  /**
   * The brand's colour, for surfaces without normal-size text on them, large text (24 px, or
   * 18.66 px bold) and graphics: against white it gives 4.09:1, enough only for those.
   */
  brand: '#E706BA',
  /**
   * The brand's text shade, the same hue darker: normal-size text drawn in the brand's colour,
   * and surfaces with normal-size text on them (7.44:1 against white, 6.77:1 on `background`).
   */
  brandDark: '#A1007F',
  brandTint: '#FBE3F5',
  white: '#FFFFFF',
  black: '#000000',
  text: '#222222',
  muted: '#666666',
  border: '#DDDDDD',
  background: '#F4F4F6',
  running: '#1565C0',
  success: '#177A35',
  danger: '#D32F2F',
  overlay: 'rgba(0,0,0,0.5)',
  loader: '#333333',
} as const;

export const radius = { small: 6, medium: 10, large: 18 } as const;

/**
 * Spacing steps for paddings, margins and gaps. The values are the ones the screens used before
 * there was a scale, so moving a literal to its step changes nothing on screen.
 */
export const spacing = {
  xxxs: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  /** Between a form's blocks (title, fields, buttons), and the side room of a menu item or toast. */
  section: 18,
  xxxl: 20,
  huge: 24,
  giant: 32,
} as const;

/** Type sizes, from captions to page titles. */
export const fontSizes = {
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  label: 15,
  large: 16,
  /** A bold line that heads a row, a card or a short section. */
  headline: 17,
  title: 18,
  /** The header bar's title and a reading page's section titles. */
  titleLarge: 19,
  heading: 26,
} as const;
