// Material glyphs as the toolkit's button icons.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactElement } from 'react';

export type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

export type ButtonIcon = (props: { size: number; color: string }) => ReactElement;

// One drawing function per glyph, so that a button keeps its icon from one render to the next.
const drawn = new Map<MaterialName, ButtonIcon>();

/**
 * The glyph is hidden from assistive technology: the button carries the name, and a glyph of an icon
 * font would otherwise be read as a letter, or join the button's name.
 */
export function materialIcon(name: MaterialName): ButtonIcon {
  let icon = drawn.get(name);
  if (!icon) {
    icon = function ButtonGlyph({ size, color }) {
      return <MaterialIcons name={name} size={size} color={color} aria-hidden />;
    };
    drawn.set(name, icon);
  }
  return icon;
}
