// The browser's own `inert` attribute takes a subtree out of the tab order and out of reach; the
// toolkit's View has no prop for it, so it is set on the element itself. `aria-hidden` says the same to
// every reader of the accessibility tree, including those that do not know `inert` yet.
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { InertViewProps } from './types';

export default function InertView({ inert, ...props }: InertViewProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    node?.toggleAttribute?.('inert', inert);
  }, [inert]);
  return <View {...props} ref={ref} aria-hidden={inert || undefined} />;
}
