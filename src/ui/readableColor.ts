// Text drawn in a palette colour, darkened just enough to read on white (contrast 4.5:1); fills and
// icons keep the palette's own shade.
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

/** Contrast of a colour against white. */
export const contrastOnWhite = (rgb: number[]) => 1.05 / (luminance(rgb) + 0.05);

export function readableOnWhite(color: string): string {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) return color;
  const rgb = [0, 2, 4].map((at) => parseInt(match[1].slice(at, at + 2), 16));
  let scale = 1;
  while (contrastOnWhite(rgb.map((c) => c * scale)) < 4.5 && scale > 0) scale -= 0.02;
  return scale === 1 ? color.toUpperCase() : hex(rgb.map((c) => c * Math.max(scale, 0)));
}
