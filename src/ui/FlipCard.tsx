// A card that turns over about its vertical axis. Only the face in view is mounted, so the hidden
// face is neither drawn nor read out; the face coming into view swings in from edge-on. The toolkit's
// own animation serves: a turn needs no gesture-driven values, and it keeps the animation engine out of
// the screens' bundles on the web.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useNativeDriver } from '../platform/animation';

const TURN_MS = 300;

export default function FlipCard({
  flip,
  front,
  back,
}: {
  flip: boolean;
  front: ReactNode;
  back: ReactNode;
}) {
  const [angle] = useState(() => new Animated.Value(0));
  const shown = useRef(flip);

  useEffect(() => {
    // The card appears without turning; only a change of face turns it.
    if (shown.current === flip) return;
    shown.current = flip;
    angle.setValue(90);
    Animated.timing(angle, {
      toValue: 0,
      duration: TURN_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver,
    }).start();
  }, [flip, angle]);

  const rotateY = angle.interpolate({ inputRange: [0, 90], outputRange: ['0deg', '90deg'] });
  return (
    <Animated.View style={[styles.card, { transform: [{ perspective: 1000 }, { rotateY }] }]}>
      {flip ? back : front}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ card: { backfaceVisibility: 'hidden' } });
