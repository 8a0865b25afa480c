// The Students tab's first screen: the user's students of the term in the current school, searched,
// filtered and paged, with the filters shown as chips.
import { MaterialIcons } from '@expo/vector-icons';
import { DrawerActions, useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import Colors from '../../app/Colors';
import type { StudentsStackParams } from '../../app/routes';
import HeaderTitle from '../../ui/HeaderTitle';
import SelectSchoolCard from '../../ui/SelectSchoolCard';
import logger from '../../services/logger';
import type { Institution, User } from '../../services/records';
import * as storage from '../../services/storage';
import UserService from '../../services/UserService';
import CommonStyles from '../../ui/CommonStyles';
import Loader from '../../ui/Loader';
import NoResults from '../../ui/NoResults';
import SearchBar from '../../ui/SearchBar';
import { readFilters, withoutFilter, type FilterKey } from '../filters/filterRules';
import type { StudentFilters } from '../records';
import FilterSummary from './FilterSummary';
import StudentRow, { ROW_HEIGHT } from './StudentRow';
import {
  apiParams,
  appendPage,
  fetchStudentsPage,
  studentsFound,
  type DirectoryStudent,
} from './StudentsQuery';
import useListEnd, { END_THRESHOLD } from '../../ui/useListEnd';
import { PAUSE_MS } from '../../services/pause';

type Props = StackScreenProps<StudentsStackParams, 'StudentDirectory'>;

// What delayed fetches read: the newest search, filters and page, whatever the render they start in.
type Query = { search: string; filters: StudentFilters; page: number };

const keyExtractor = (student: DirectoryStudent) => `student_${student.id}`;
const getItemLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

export default function StudentDirectory({ navigation, route }: Props) {
  const [school, setSchool] = useState<Institution | null>(null);
  const [user, setUser] = useState<User>({});
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<StudentFilters>({});
  const [students, setStudents] = useState<DirectoryStudent[]>([]);
  const [total, setTotal] = useState(0);
  const [busy, setBusy] = useState(true);
  const [peloraConnect, setPeloraConnect] = useState(false);

  const query = useRef<Query>({ search: '', filters: {}, page: 1 });
  const schoolRef = useRef<Institution>({});
  const userRef = useRef<User>({});
  const list = useRef<DirectoryStudent[]>([]);
  const loadedPage = useRef(1);
  const complete = useRef(false);
  const fetching = useRef(true);
  const loadedSchool = useRef<number | undefined>(undefined);
  // Only the newest request may fill the list; an older answer arriving late is dropped.
  const requestNumber = useRef(0);

  const busyOn = useCallback((on: boolean) => {
    fetching.current = on;
    setBusy(on);
  }, []);

  const changeQuery = useCallback((changes: Partial<Query>) => {
    query.current = { ...query.current, ...changes };
    if (changes.filters) setFilters(query.current.filters);
  }, []);

  const fetchStudents = useCallback(async () => {
    const { search: text, filters: chosen, page } = query.current;
    const term = schoolRef.current.current_term;
    const asked = ++requestNumber.current;
    if (typeof term?.id !== 'number') {
      list.current = [];
      complete.current = true;
      setStudents([]);
      setTotal(0);
      busyOn(false);
      return;
    }
    const answer = await fetchStudentsPage(userRef.current, apiParams(text, term, chosen, page));
    if (asked !== requestNumber.current) return;
    if (answer === null) {
      // The busy state stays on until a later fetch succeeds, so load more waits for it.
      query.current.page = loadedPage.current;
      return;
    }
    const next = page === 1 ? answer.students : appendPage(list.current, answer.students);
    list.current = next;
    loadedPage.current = page;
    complete.current = next.length >= answer.total || answer.students.length === 0;
    setStudents(next);
    setTotal(answer.total);
    busyOn(false);
  }, [busyOn]);

  // One fetch for a burst of keystrokes, made once they have paused; the next page is asked for at once,
  // since the list's end is reached once per page.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelFetch = useCallback(() => clearTimeout(timer.current), []);
  const fetchLater = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void fetchStudents(), PAUSE_MS);
  }, [fetchStudents]);
  const fetchNow = useCallback(() => {
    clearTimeout(timer.current);
    void fetchStudents();
  }, [fetchStudents]);
  useEffect(() => cancelFetch, [cancelFetch]);

  const onSearch = useCallback(
    (text: string) => {
      setSearch(text);
      // A name search sets the letter aside; the stored filters keep it.
      changeQuery({ search: text, page: 1, filters: { ...query.current.filters, letter: null } });
      busyOn(true);
      fetchLater();
    },
    [busyOn, changeQuery, fetchLater],
  );

  const refreshIfNeeded = useCallback(async () => {
    const [stored, institution, me] = await Promise.all([
      UserService.studentFilters(),
      UserService.currentInstitution(),
      UserService.currentUser(),
    ]);
    userRef.current = me;
    setUser(me);
    schoolRef.current = institution;
    setSchool(institution);
    const asked = route.params?.query;
    if (typeof asked === 'string') onSearch(asked);
    if (institution.id === loadedSchool.current && !readFilters(stored).course) return;
    // Grades, tiers and courses belong to a school: another school starts without filters.
    if (loadedSchool.current !== undefined && institution.id !== loadedSchool.current)
      await storage.set('studentFilters', {});

    const [filtersNow, schoolNow] = await Promise.all([
      UserService.studentFilters(),
      UserService.currentInstitution(),
    ]);
    loadedSchool.current = schoolNow.id;
    schoolRef.current = schoolNow;
    setSchool(schoolNow);
    setPeloraConnect(schoolNow.pelora_connect === true);
    const read = readFilters(filtersNow);
    changeQuery({ page: 1, filters: typeof asked === 'string' ? { ...read, letter: null } : read });
    busyOn(true);
    fetchNow();
  }, [busyOn, changeQuery, fetchNow, onSearch, route.params?.query]);

  useFocusEffect(
    useCallback(() => {
      refreshIfNeeded().catch((error: unknown) => logger('StudentDirectory: focus', error));
    }, [refreshIfNeeded]),
  );

  const openFilters = useCallback(() => navigation.dispatch(DrawerActions.openDrawer()), [navigation]);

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

  const onEndReached = useCallback(() => {
    if (complete.current || fetching.current) return;
    changeQuery({ page: query.current.page + 1 });
    busyOn(true);
    fetchNow();
  }, [busyOn, changeQuery, fetchNow]);
  const listEnd = useListEnd(onEndReached, END_THRESHOLD);

  const onRefresh = useCallback(() => {
    changeQuery({ page: 1 });
    busyOn(true);
    fetchNow();
  }, [busyOn, changeQuery, fetchNow]);

  const removeFilter = useCallback(
    (key: FilterKey) => {
      const kept = withoutFilter(query.current.filters, key);
      storage.set('studentFilters', kept).catch((error: unknown) => logger('StudentDirectory: store', error));
      changeQuery({ page: 1, filters: kept });
      busyOn(true);
      fetchNow();
    },
    [busyOn, changeQuery, fetchNow],
  );

  const chooseSchool = useCallback(
    async (institution: Institution) => {
      await UserService.setInstitution(institution);
      await refreshIfNeeded();
    },
    [refreshIfNeeded],
  );

  const openStudent = useCallback(
    (student: DirectoryStudent) => navigation.navigate('StudentShow', { student }),
    [navigation],
  );
  const showTier = !peloraConnect;
  const renderItem: ListRenderItem<DirectoryStudent> = useCallback(
    ({ item }) => <StudentRow student={item} onPress={openStudent} showTier={showTier} />,
    [openStudent, showTier],
  );

  if (school === null) return <View style={[CommonStyles.containerStyles, styles.screen]} />;
  if (school.id === undefined || school.id === null) {
    return (
      <View style={[CommonStyles.containerStyles, styles.screen]}>
        <SelectSchoolCard
          institution={school}
          institutions={user.institutions ?? []}
          onPress={(institution) => void chooseSchool(institution)}
        />
      </View>
    );
  }

  return (
    <View style={[CommonStyles.containerStyles, styles.screen]}>
      <SearchBar placeholder="Search by a student name..." value={search} onChange={onSearch} />
      <FilterSummary filters={filters} removeFilter={removeFilter} onPress={openFilters} />
      {!busy && students.length === 0 ? <NoResults message="No students found." /> : null}
      <FlatList
        accessibilityLabel="Students"
        data={students}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={15}
        maxToRenderPerBatch={15}
        windowSize={11}
        onEndReachedThreshold={END_THRESHOLD}
        onEndReached={onEndReached}
        onLayout={listEnd.onLayout}
        onContentSizeChange={listEnd.onContentSizeChange}
        onScroll={listEnd.onScroll}
        refreshing={false}
        onRefresh={onRefresh}
        ListFooterComponent={<Loader refreshing={busy} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A stack card on the web grows with its content; filling it keeps the list scrolling (and paging)
  // inside.
  screen: { ...StyleSheet.absoluteFill },
  menu: { paddingHorizontal: 12, paddingVertical: 8 },
});
