// A staircase of three steps rising to the right: a grade level.
import Svg, { Path } from 'react-native-svg';

import type { DrawnIconProps } from './types';

const STEPS = 'M0 68.4V47.6H27.5V24.8H56.5V0H88.4V68.4Z';

export default function Grade({ width = 20, height = 20, color }: DrawnIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 88.4 68.4">
      <Path d={STEPS} fill={color} />
    </Svg>
  );
}
