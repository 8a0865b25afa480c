// A card that turns over about its vertical axis. Only the face in view is mounted, so the hidden
// face is neither drawn nor read out; the face coming into view swings in from edge-on.
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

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
  const angle = useSharedValue(0);
  const shown = useRef(flip);

  useEffect(() => {
    // The card appears without turning; only a change of face turns it.
    if (shown.current === flip) return;
    shown.current = flip;
    angle.value = 90;
    angle.value = withTiming(0, { duration: TURN_MS });
  }, [flip, angle]);

  const turning = useAnimatedStyle(() => ({
    transform: [{ perspective: 1000 }, { rotateY: `${angle.value}deg` }],
  }));

  return <Animated.View style={[styles.card, turning]}>{flip ? back : front}</Animated.View>;
}

const styles = StyleSheet.create({ card: { backfaceVisibility: 'hidden' } });
