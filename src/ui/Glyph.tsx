// An icon in a row of a long list, drawn as one text in the icon font: the icon package's component
// adds two components and a font check around every glyph. Until the family's font is loaded the
// package's own icon stands in; it loads the font and draws the glyph once it has.
import type { Icon } from '@expo/vector-icons/build/createIconSet';
import * as Font from 'expo-font';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { registeredStyle } from './registeredStyle';

export type GlyphProps<G extends string> = {
  icons: Icon<G, string>;
  name: G;
  /** Size (`fontSize`), colour and any box, from a style sheet so that every row shares them. */
  style: StyleProp<TextStyle>;
};

export default function Glyph<G extends string>({ icons: Icons, name, style }: GlyphProps<G>) {
  const fontFamily = Icons.getFontFamily();
  const face = registeredStyle(`glyph ${fontFamily}`, () => ({
    fontFamily,
    fontWeight: 'normal' as const,
    fontStyle: 'normal' as const,
  }));
  if (!Font.isLoaded(fontFamily)) return <Icons name={name} style={style} aria-hidden />;
  return (
    <Text selectable={false} aria-hidden style={[style, face]}>
      {String.fromCodePoint(Number(Icons.glyphMap[name]))}
    </Text>
  );
}
