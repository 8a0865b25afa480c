// The Students tab's first screen: the user's students of the term in the current school, searched,
// filtered and paged, with the filters shown as chips.
import { MaterialIcons } from '@expo/vector-icons';
import { DrawerActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import Colors from '../../app/Colors';
import type { StudentsStackParams } from '../../app/routes';
import { useFontScale } from '../../platform/fontScale';
import CommonStyles from '../../ui/CommonStyles';
import HeaderTitle from '../../ui/HeaderTitle';
import NoResults from '../../ui/NoResults';
import PagedFooter from '../../ui/query/PagedFooter';
import QueryState from '../../ui/query/QueryState';
import SearchBar from '../../ui/SearchBar';
import SelectSchoolCard from '../../ui/SelectSchoolCard';
import StillCell from '../../ui/StillCell';
import { roomFor } from '../../ui/textRoom';
import useListEnd, { END_THRESHOLD } from '../../ui/useListEnd';
import { useStudentList } from '../directoryQueries';
import { searchedFilters } from '../filters/filterRules';
import FilterSummary from './FilterSummary';
import StudentRow, { ROW_HEIGHT } from './StudentRow';
import { AHEAD_ROWS, studentsFound, type DirectoryStudent } from './StudentsQuery';
import { useDirectoryScope } from './useDirectoryScope';

type Props = StackScreenProps<StudentsStackParams, 'StudentDirectory'>;

const keyExtractor = (student: DirectoryStudent) => `student_${student.id}`;

export default function StudentDirectory({ navigation, route }: Props) {
  const { scope, search, setSearch, reloads, removeFilter, chooseSchool } = useDirectoryScope(
    route.params?.query,
  );
  const filters = scope?.filters ?? {};
  const list = useStudentList({
    user: scope?.user.id,
    term: scope?.school.current_term?.id,
    filters,
    search,
  });
  const { refresh, more } = list;
  useEffect(() => {
    if (reloads > 0) refresh();
  }, [reloads, refresh]);

  const openFilters = useCallback(() => navigation.dispatch(DrawerActions.openDrawer()), [navigation]);
  const total = list.total ?? list.items.length;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <HeaderTitle title="Student Directory" subtitle={studentsFound(total)} />,
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open filters"
          style={styles.menu}
          onPress={openFilters}
        >
          <MaterialIcons name="more-vert" size={26} color={Colors.secondary.white} />
        </Pressable>
      ),
    });
  }, [navigation, total, openFilters]);

  const rowHeight = roomFor(ROW_HEIGHT, useFontScale());
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );
  const listEnd = useListEnd(more, END_THRESHOLD, AHEAD_ROWS * rowHeight);
  const openStudent = useCallback(
    (student: DirectoryStudent) => navigation.navigate('StudentShow', { student }),
    [navigation],
  );
  const showTier = scope?.school.pelora_connect !== true;
  const renderItem: ListRenderItem<DirectoryStudent> = useCallback(
    ({ item }) => <StudentRow student={item} onPress={openStudent} showTier={showTier} height={rowHeight} />,
    [openStudent, showTier, rowHeight],
  );

  if (scope === null) return <View style={[CommonStyles.containerStyles, styles.screen]} />;
  if (scope.school.id === undefined || scope.school.id === null) {
    return (
      <View style={[CommonStyles.containerStyles, styles.screen]}>
        <SelectSchoolCard
          institution={scope.school}
          institutions={scope.user.institutions ?? []}
          onPress={(institution) => void chooseSchool(institution)}
        />
      </View>
    );
  }

  const empty = !list.busy && !list.listError && list.items.length === 0;
  return (
    <View style={[CommonStyles.containerStyles, styles.screen]}>
      <SearchBar placeholder="Search by a student name..." value={search} onChange={setSearch} />
      <FilterSummary
        filters={searchedFilters(filters, search)}
        removeFilter={removeFilter}
        onPress={openFilters}
      />
      {list.error ? (
        <QueryState query={list} failed="The students could not be loaded." />
      ) : (
        <>
          {empty ? <NoResults message="No students found." /> : null}
          <FlatList
            accessibilityLabel="Students"
            data={list.items}
            keyExtractor={keyExtractor}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
            CellRendererComponent={StillCell}
            initialNumToRender={15}
            maxToRenderPerBatch={15}
            windowSize={11}
            onEndReachedThreshold={END_THRESHOLD}
            onEndReached={more}
            {...listEnd}
            refreshing={false}
            onRefresh={refresh}
            ListHeaderComponent={
              <PagedFooter paged={list} at="top" failed="The students could not be loaded." />
            }
            ListFooterComponent={
              <PagedFooter paged={list} at="end" failed="The students could not be loaded." />
            }
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A stack card on the web grows with its content; filling it keeps the list scrolling (and paging)
  // inside.
  screen: { ...StyleSheet.absoluteFill },
  menu: { paddingHorizontal: 12, paddingVertical: 8 },
});
