// On a phone a row is swiped through the gesture library, on the UI thread.
import { forwardRef } from 'react';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { SwipeableProps } from './types';

export type { SwipeableMethods };
export type { Translation } from './types';

export const Swipeable = forwardRef<SwipeableMethods, SwipeableProps>(function Swipeable(
  { renderRightActions, children },
  ref,
) {
  return (
    <ReanimatedSwipeable
      ref={ref}
      friction={1.5}
      rightThreshold={40}
      overshootRight={false}
      renderRightActions={(_progress, translation) => renderRightActions(translation)}
    >
      {children}
    </ReanimatedSwipeable>
  );
});
