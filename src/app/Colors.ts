// The app's palette. Screens take every colour from here.
const main = {
  darkBlue: '#002F5B',
  blue: '#2345C6',
  green: '#00DDBA',
  orange: '#FFCC50',
  red: '#FF4F58',
};

const secondary = {
  dark: '#404348',
  light: '#ECEDED',
  medium: '#DEDEDE',
  white: '#FFFFFF',
  black: '#000000',
  orange: '#FFCC50',
  red: '#FF4F58',
};

const pastel = {
  green: '#BEEDE6',
  blue: '#DBE9F9',
  yellow: '#FCF6B1',
  white: '#FFFFFF',
  red: '#FFEAEE',
};

const vibrant = {
  dark: '#0E3B43',
  navy: '#2F1847',
  orange: '#ED7D3A',
  blue: '#4BB3FD',
  red: '#C62E65',
};

const text = { dark: '#404348', medium: '#C1C1C1', light: '#ECEDED' };

const tiers = { tier_1a: '#14A50E', tier_1b: '#FFFF00', tier_2: '#FFB100', tier_3: '#FF0031' };

const Colors = {
  tabIconDefault: secondary.light,
  tabIconSelected: '#4BB3FD',
  errorBackground: main.red,
  errorText: '#FFFFFF',
  headerBackground: main.darkBlue,
  underlayColor: pastel.blue,
  main,
  secondary,
  pastel,
  vibrant,
  text,
  tiers,
} as const;

export default Colors;
