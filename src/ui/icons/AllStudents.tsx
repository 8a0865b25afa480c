// Three stacked cards with a mortarboard cut into the front one: every student.
import Svg, { Path } from 'react-native-svg';

import { CARD_STACK } from './cardStack';
import type { DrawnIconProps } from './types';

const BOARD = 'M45 26L67 34L45 42L23 34Z';
const CAP = 'M32 39.5L45 44.5L58 39.5V48C58 48 53 53 45 53C37 53 32 48 32 48Z';
const TASSEL = 'M63 37.5H65V45H66.5V50H61.5V45H63Z';

export default function AllStudents({ width = 20, height = 20, color }: DrawnIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 90 66">
      <Path d={CARD_STACK + BOARD + CAP + TASSEL} fill={color} fillRule="evenodd" />
    </Svg>
  );
}
