// The app's font faces, by the names the views refer to them.
import { fontFiles } from '../platform/fontFiles';

export const fontFaces = fontFiles;

export type FontName = keyof typeof fontFaces;

// The face most of the first screen's text is set in; the others follow once it is drawn.
const FIRST_FACES: FontName[] = ['opensans-regular'];

type Faces = Partial<typeof fontFaces>;

const pick = (names: FontName[]): Faces => Object.fromEntries(names.map((name) => [name, fontFaces[name]]));

/** The faces to wait for before the first screen, and those to load after it. */
export function fontBatches(everyFaceFirst: boolean): { first: Faces; later: Faces } {
  if (everyFaceFirst) return { first: fontFaces, later: {} };
  const rest = (Object.keys(fontFaces) as FontName[]).filter((name) => !FIRST_FACES.includes(name));
  return { first: pick(FIRST_FACES), later: pick(rest) };
}
