// In a browser a row follows the pointer itself: no gesture library and nothing set up per row, since
// React hands every row's pointer props to its one listener at the page's root. The row's own offset is
// the only state; what it reveals sits under it, and is drawn only once the row moves.
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type PointerEvent } from 'react-native';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { dragged, settled, TAP_SLOP } from './drag';
import type { SwipeableProps } from './types';

export type { SwipeableMethods };
export type { Translation } from './types';

type Drag = { x: number; from: number; moved: boolean };

const xOf = (event: PointerEvent) => event.nativeEvent.clientX;

export const Swipeable = forwardRef<SwipeableMethods, SwipeableProps>(function Swipeable(
  { actionsWidth, renderRightActions, children },
  ref,
) {
  const [offset, setOffset] = useState(0);
  const translation = useRef({ value: 0 });
  translation.current.value = offset;
  const drag = useRef<Drag | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      close: () => setOffset(0),
      reset: () => setOffset(0),
      openRight: () => setOffset(-actionsWidth),
      openLeft: () => setOffset(0),
    }),
    [actionsWidth],
  );

  const release = () => {
    const ended = drag.current;
    drag.current = null;
    if (ended?.moved) setOffset((current) => settled(current, actionsWidth));
  };

  const pointerProps = {
    onPointerDown: (event: PointerEvent) => {
      drag.current = { x: xOf(event), from: translation.current.value, moved: false };
    },
    onPointerMove: (event: PointerEvent) => {
      const current = drag.current;
      if (!current) return;
      const dx = xOf(event) - current.x;
      if (Math.abs(dx) > TAP_SLOP) current.moved = true;
      if (current.moved) {
        const next = dragged(current.from, dx, actionsWidth);
        // Read by the row's press at once, before the next render.
        translation.current.value = next;
        setOffset(next);
      }
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
  };

  return (
    <View style={styles.frame} {...pointerProps}>
      {/* Drawn only while the row is pulled open: a list of rows at rest draws none of them. */}
      {offset !== 0 ? (
        <View style={[styles.actions, { width: actionsWidth }]}>
          {renderRightActions(translation.current)}
        </View>
      ) : null}
      <View
        style={[
          // The row follows the pointer as it is; only the settling after release is eased.
          drag.current ? null : styles.settling,
          offset !== 0 && { transform: [{ translateX: offset }] },
        ]}
      >
        {children}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  actions: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  settling: { transitionProperty: 'transform', transitionDuration: '120ms' } as object,
});
