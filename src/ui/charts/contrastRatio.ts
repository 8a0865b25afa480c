// The contrast ratio of two colours ("#RRGGBB" or "rgb(…)"/"rgba(…)", alpha ignored), from the one
// luminance rule of readableColor: each colour's contrast against white, so their ratio is the two
// contrasts' ratio.
import { contrastOnWhite } from '../readableColor';

function channels(color: string): number[] | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) return [0, 2, 4].map((at) => parseInt(hex[1].slice(at, at + 2), 16));
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(color);
  return rgb ? rgb.slice(1, 4).map(Number) : null;
}

export const isReadableColor = (color: string) => channels(color) !== null;

/** NaN when either colour is written in another form. */
export function contrastRatio(a: string, b: string): number {
  const first = channels(a);
  const second = channels(b);
  if (!first || !second) return NaN;
  const [x, y] = [contrastOnWhite(first), contrastOnWhite(second)];
  return Math.max(x, y) / Math.min(x, y);
}
