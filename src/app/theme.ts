// The theme handed to every toolkit view: square corners, the palette's blues and the app's fonts.
import { configureFonts, MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import Colors from './Colors';
import type { FontName } from './fonts';

type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyMedium'];
type FontRole = 'regular' | 'medium' | 'bold' | 'light' | 'thin';

// Each loaded face carries its own weight, so the weight stays normal: asking for 500 or 700 on top
// of a named face makes some platforms synthesise a heavier one or fall back to the system font.
const face = (fontFamily: FontName) => ({ fontFamily, fontWeight: 'normal' as const });

const roleFaces: Record<FontRole, ReturnType<typeof face>> = {
  regular: face('opensans-regular'),
  medium: face('opensans-semi'),
  bold: face('opensans-bold'),
  light: face('opensans-light'),
  thin: face('opensans-light'),
};

// The toolkit's type scale keeps its sizes; its regular and medium weights map to the app's faces.
const typescale = Object.fromEntries(
  Object.entries(MD3LightTheme.fonts).map(([variant, type]) => [
    variant,
    { ...type, ...(type.fontWeight === '500' ? roleFaces.medium : roleFaces.regular) },
  ]),
) as unknown as Record<string, MD3Type>;

// The roles are also variants of their own, in body size, for views that ask for a role by name.
const roles = Object.fromEntries(
  Object.entries(roleFaces).map(([role, faceOfRole]) => [
    role,
    { ...MD3LightTheme.fonts.bodyMedium, ...faceOfRole },
  ]),
) as Record<FontRole, MD3Type>;

export type AppTheme = MD3Theme & { fonts: MD3Typescale & Record<FontRole, MD3Type> };

const theme: AppTheme = {
  ...MD3LightTheme,
  roundness: 0,
  colors: {
    ...MD3LightTheme.colors,
    primary: Colors.main.darkBlue,
    secondary: Colors.main.blue,
  },
  fonts: configureFonts({ config: { ...typescale, ...roles } }) as unknown as AppTheme['fonts'],
};

export default theme;
