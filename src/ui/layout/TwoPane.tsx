// Two panes side by side on a wide screen: a fixed-width start pane (a list, a calendar) and the rest.
// Either may be absent, and the other then has the whole width. Both places are always drawn, so a
// list keeps its scroll position (and its loaded pages) when the other pane comes and goes.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import { useWideLayout } from './wideLayout';

type Props = { start?: ReactNode; end?: ReactNode };

export default function TwoPane({ start, end }: Props) {
  const { startWidth } = useWideLayout();
  const both = start != null && end != null;
  return (
    <View style={styles.row}>
      <View
        testID="pane-start"
        style={both ? [styles.start, { width: startWidth }] : start != null ? styles.fill : styles.absent}
      >
        {start}
      </View>
      <View testID="pane-end" style={end != null ? styles.fill : styles.absent}>
        {end}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  start: {
    overflow: 'hidden',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: Colors.secondary.medium,
  },
  fill: { flex: 1, overflow: 'hidden' },
  absent: { display: 'none' },
});
