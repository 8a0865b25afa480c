// Phones hide a subtree from the screen reader with the accessibility props; touch cannot reach a
// closed drawer or a covered screen in the first place.
import { View } from 'react-native';

import type { InertViewProps } from './types';

export default function InertView({ inert, ...props }: InertViewProps) {
  return (
    <View
      {...props}
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    />
  );
}
