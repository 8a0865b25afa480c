// A browser downloads each face: the same faces as WOFF2 (`assets/fonts/web`, converted from the font
// packages' TrueType files), less than half their size.
export const fontFiles = {
  'space-mono': require('../../../assets/fonts/web/SpaceMono_400Regular.woff2') as number,
  'opensans-regular': require('../../../assets/fonts/web/OpenSans_400Regular.woff2') as number,
  'opensans-semi': require('../../../assets/fonts/web/OpenSans_600SemiBold.woff2') as number,
  'opensans-bold': require('../../../assets/fonts/web/OpenSans_700Bold.woff2') as number,
  'opensans-light': require('../../../assets/fonts/web/OpenSans_300Light.woff2') as number,
  'bebas-regular': require('../../../assets/fonts/web/BebasNeue_400Regular.woff2') as number,
};
