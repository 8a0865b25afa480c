// The roster list: one row per student, each following its own unsaved mark.
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import { useFontScale } from '../../platform/fontScale';
import Loader from '../../ui/Loader';
import { StyledText } from '../../ui/StyledText';
import { roomFor } from '../../ui/textRoom';
import type { RosterEntry } from '../records';
import { applyMark, type Mark } from './attendanceRules';
import type { ChangesStore } from './changesStore';
import { ROW_HEIGHT, RosterRow } from './StudentAttendanceRow';

export type AttendanceRosterProps = {
  roster: RosterEntry[];
  store: ChangesStore;
  refreshing: boolean;
  onRefresh: () => void;
  /** Shown in place of the rows when the day has no class. */
  inactiveNotice?: string | null;
};

export default function AttendanceRoster({
  roster,
  store,
  refreshing,
  onRefresh,
  inactiveNotice,
}: AttendanceRosterProps) {
  // Stable for the screen's life, so a mark never redraws rows other than its own.
  const onMark = useCallback(
    (entry: RosterEntry, change: Mark) => store.set(applyMark(store.get(entry.user_id) ?? entry, change)),
    [store],
  );
  const height = roomFor(ROW_HEIGHT, useFontScale());
  const rowLayout = useCallback(
    (_: unknown, index: number) => ({ length: height, offset: height * index, index }),
    [height],
  );
  const renderItem = useCallback(
    ({ item }: { item: RosterEntry }) => <RosterRow entry={item} store={store} onPress={onMark} />,
    [store, onMark],
  );
  return (
    <FlatList
      style={styles.roster}
      data={roster}
      keyExtractor={(entry) => `student_${entry.user_id}`}
      renderItem={renderItem}
      refreshing={false}
      onRefresh={onRefresh}
      initialNumToRender={20}
      // Two screens of rows either side: a mark lays out a page of a few dozen rows, not the whole roster.
      windowSize={5}
      getItemLayout={rowLayout}
      ListFooterComponent={<Loader refreshing={refreshing} />}
      ListEmptyComponent={
        inactiveNotice ? (
          <View style={styles.inactive}>
            <MaterialIcons name="info" size={22} color={Colors.vibrant.blue} />
            <StyledText style={styles.inactiveText}>{inactiveNotice}</StyledText>
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  roster: { flex: 1 },
  inactive: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    margin: 12,
    padding: 15,
    backgroundColor: Colors.pastel.blue,
  },
  inactiveText: { flex: 1, fontSize: 15 },
});
