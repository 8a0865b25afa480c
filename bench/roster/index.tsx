// The app's attendance roster with generated students: ?n= sets the roster's size. The page exposes the
// count of rows drawn so far, which the benchmark reads around each tap.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import AttendanceRoster from '../../src/courses/CourseAttendance/AttendanceRoster';
import { sortedRoster } from '../../src/courses/CourseAttendance/attendanceRules';
import { createChangesStore, rowRenderCount } from '../../src/courses/CourseAttendance/changesStore';
import type { RosterEntry } from '../../src/courses/records';

const page = globalThis as unknown as { location: { search: string }; __rowRenders?: () => number };
const size = Number(new URLSearchParams(page.location.search).get('n') ?? 40);
page.__rowRenders = rowRenderCount;

const roster: RosterEntry[] = sortedRoster(
  Array.from({ length: size }, (_, index) => ({
    user_id: index + 1,
    first_name: `Student${index}`,
    last_name: `Family${String(index).padStart(3, '0')}`,
    status: 'Present',
    minutes: null,
    reason: null,
  })),
);

const noop = () => {};

function Roster() {
  const [store] = useState(createChangesStore);
  return (
    <PaperProvider>
      <View style={{ height: '100%' }}>
        <AttendanceRoster roster={roster} store={store} refreshing={false} onRefresh={noop} />
      </View>
    </PaperProvider>
  );
}

registerRootComponent(Roster);
