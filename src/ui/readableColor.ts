// Colour contrast: text drawn in a palette colour, darkened just enough to read on white (contrast
// 4.5:1), while fills and icons keep the palette's own shade; and the contrast of any two colours.
const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

const luminance = ([r, g, b]: number[]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

const hex = (rgb: number[]) =>
  `#${rgb
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;

/** The channels of "#RRGGBB" or "rgb(…)"/"rgba(…)" (alpha ignored); null for any other form. */
function channelsOf(color: string): number[] | null {
  const six = /^#([0-9a-f]{6})$/i.exec(color);
  if (six) return [0, 2, 4].map((at) => parseInt(six[1].slice(at, at + 2), 16));
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(color);
  return rgb ? rgb.slice(1, 4).map(Number) : null;
}

export const isReadableColor = (color: string) => channelsOf(color) !== null;

/** Contrast of a colour against white. */
export const contrastOnWhite = (rgb: number[]) => 1.05 / (luminance(rgb) + 0.05);

/** The contrast ratio of two colours; NaN when either is written in another form. */
export function contrastRatio(a: string, b: string): number {
  const first = channelsOf(a);
  const second = channelsOf(b);
  if (!first || !second) return NaN;
  const [x, y] = [contrastOnWhite(first), contrastOnWhite(second)];
  return Math.max(x, y) / Math.min(x, y);
}

export function readableOnWhite(color: string): string {
  // Only the palette's "#RRGGBB" colours are darkened; any other form is left as written.
  const rgb = color.startsWith('#') ? channelsOf(color) : null;
  if (!rgb) return color;
  let scale = 1;
  while (contrastOnWhite(rgb.map((c) => c * scale)) < 4.5 && scale > 0) scale -= 0.02;
  return scale === 1 ? color.toUpperCase() : hex(rgb.map((c) => c * Math.max(scale, 0)));
}

/** White or black, whichever reads better on the fill: the labels drawn on a chart's slices. */
export function labelOn(fill: string): string {
  return contrastRatio('#FFFFFF', fill) >= contrastRatio('#000000', fill) ? '#FFFFFF' : '#000000';
}
