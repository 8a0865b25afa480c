// A pair of curly braces: a message template.
import Svg, { G, Path } from 'react-native-svg';

import type { DrawnIconProps } from './types';

// The left brace as a filled outline; the right one is its mirror image.
const BRACE =
  'M6.5 1.25H5Q3.25 1.25 3.25 3V6.2Q3.25 7.25 1.5 7.25V8.75Q3.25 8.75 3.25 9.8V13' +
  'Q3.25 14.75 5 14.75H6.5V13.25H5Q4.75 13.25 4.75 13V9.5Q4.75 8.4 3.9 8Q4.75 7.6 4.75 6.5V3' +
  'Q4.75 2.75 5 2.75H6.5Z';

export default function Template({ width = 20, height = 20, color }: DrawnIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16">
      <G fill={color}>
        <Path d={BRACE} />
        <Path d={BRACE} transform="translate(16 0) scale(-1 1)" />
      </G>
    </Svg>
  );
}
