// A browser passes no system text size to the app; its nearest is the page's default text size (the
// browser's font-size setting), read from the root element against the standard 16 px. Layouts that
// reserve room for text by number grow with it, as they do with a phone's text size.
import { useState } from 'react';

const STANDARD_PX = 16;

export function pageFontScale(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / STANDARD_PX : 1;
}

export function useFontScale(): number {
  const [scale] = useState(pageFontScale);
  return scale;
}
