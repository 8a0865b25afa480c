// Three stacked cards with a heart cut into the front one: every parent.
import Svg, { Path } from 'react-native-svg';

import Colors from '../../app/Colors';
import { CARD_STACK } from './cardStack';
import type { DrawnIconProps } from './types';

const HEART =
  'M45 56C45 56 30 46.5 30 37.5C30 32.6 33.6 29 38 29C41.2 29 43.8 30.9 45 33.6' +
  'C46.2 30.9 48.8 29 52 29C56.4 29 60 32.6 60 37.5C60 46.5 45 56 45 56Z';

export default function AllParents({ width = 20, height = 20, color = Colors.vibrant.blue }: DrawnIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 90 66">
      <Path d={CARD_STACK + HEART} fill={color} fillRule="evenodd" />
    </Svg>
  );
}
