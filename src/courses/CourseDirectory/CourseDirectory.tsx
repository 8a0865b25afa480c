// The Courses tab's first screen: the school's courses of the term, searchable and paged.
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import Colors from '../../app/Colors';
import type { CoursesStackParams } from '../../app/routes';
import ApiClient from '../../services/ApiClient';
import type { Institution, Term, User } from '../../services/records';
import UserService from '../../services/UserService';
import CommonStyles from '../../ui/CommonStyles';
import Loader from '../../ui/Loader';
import NoResults from '../../ui/NoResults';
import SearchBar from '../../ui/SearchBar';
import CourseCard from '../cards/CourseCard';
import { sharedNames } from '../cards/courseRules';
import SelectSchoolCard from '../../ui/SelectSchoolCard';
import HeaderTitle from '../../ui/HeaderTitle';
import useListEnd, { END_THRESHOLD } from '../../ui/useListEnd';
import type { Course } from '../records';
import { coursesFound, directoryQuery, isAdminOf, pageCourses, type CourseListType } from './directory';
import * as clock from '../../services/clock';
import { PAUSE_MS } from '../../services/pause';

type Props = StackScreenProps<CoursesStackParams, 'CourseDirectory'>;

type Paging = { query: string; page: number; myCoursesOnly: boolean; refreshing: boolean; all: boolean };

export default function CourseDirectory({ navigation }: Props) {
  const [today] = useState(() => clock.now());
  const [query, setQuery] = useState('');
  const [courses, setCourses] = useState<Course[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  const [courseListType, setCourseListType] = useState<CourseListType>('My');
  const [adminUser, setAdminUser] = useState(false);
  const [recordAttendance, setRecordAttendance] = useState(false);
  const [peloraConnect, setPeloraConnect] = useState(false);
  const [currentInstitution, setCurrentInstitution] = useState<Institution | null>(null);
  const [currentUser, setCurrentUser] = useState<User>({});

  // The paging state is read by delayed fetches, so it lives in a ref as well as on screen.
  const paging = useRef<Paging>({ query: '', page: 1, myCoursesOnly: true, refreshing: true, all: false });
  const term = useRef<Term>({});
  const institutionId = useRef<number | undefined>(undefined);
  // Only the newest request may fill the list; an older answer arriving late is dropped.
  const requestNumber = useRef(0);

  const fetchPage = useCallback(async () => {
    const { query: search, page, myCoursesOnly } = paging.current;
    const mine = isAdminOf((await UserService.currentInstitution()) ?? {}) ? myCoursesOnly : true;
    const asked = ++requestNumber.current;
    const result = await ApiClient.get(
      '/courses/dashboard_stats',
      directoryQuery({ term: term.current, myCoursesOnly: mine, query: search, page, today }),
    );
    if (asked !== requestNumber.current) return;
    const data = pageCourses(result);
    if (data === null) return;
    paging.current = { ...paging.current, refreshing: false, all: data.length === 0 };
    setRefreshing(false);
    setCourses((shown) => (page === 1 ? data : [...shown, ...data]));
  }, [today]);

  // One fetch for a burst of keystrokes or scroll events, made once they have paused.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelFetch = useCallback(() => clearTimeout(timer.current), []);
  const fetchLater = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void fetchPage(), PAUSE_MS);
  }, [fetchPage]);
  useEffect(() => cancelFetch, [cancelFetch]);

  const startOver = useCallback((changes: Partial<Paging>) => {
    paging.current = { ...paging.current, ...changes, page: 1, refreshing: true };
    setRefreshing(true);
  }, []);

  const load = useCallback(async () => {
    const [user, mayRecord, institution] = await Promise.all([
      UserService.currentUser(),
      UserService.canRecordAttendance(),
      UserService.currentInstitution(),
    ]);
    if (institution.id !== institutionId.current) {
      institutionId.current = institution.id;
      paging.current.myCoursesOnly = true;
      setCourseListType('My');
    }
    setCurrentUser(user);
    setCurrentInstitution(institution);
    setRecordAttendance(mayRecord);
    setAdminUser(isAdminOf(institution));
    setPeloraConnect(institution.pelora_connect === true);
    term.current = institution.current_term ?? {};
    if (institution.id === undefined || institution.id === null) return;
    startOver({});
    cancelFetch();
    await fetchPage();
  }, [cancelFetch, fetchPage, startOver]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  useEffect(() => {
    navigation.setOptions({
      headerTitle: () => <HeaderTitle title="Course Directory" subtitle={coursesFound(courses.length)} />,
    });
  }, [navigation, courses.length]);

  const onSearch = (text: string) => {
    setQuery(text);
    startOver({ query: text });
    fetchLater();
  };

  const onListType = (value: string) => {
    if (value !== 'My' && value !== 'All') return;
    if (value === courseListType) return;
    setCourseListType(value);
    startOver({ myCoursesOnly: value === 'My' });
    fetchLater();
  };

  const onEndReached = () => {
    if (paging.current.all || paging.current.refreshing) return;
    paging.current = { ...paging.current, page: paging.current.page + 1, refreshing: true };
    setRefreshing(true);
    fetchLater();
  };

  const listEnd = useListEnd(onEndReached, END_THRESHOLD);
  const shared = useMemo(() => sharedNames(courses), [courses]);

  const onRefresh = () => {
    startOver({});
    cancelFetch();
    void fetchPage();
  };

  const chooseSchool = async (institution: Institution) => {
    await UserService.setInstitution(institution);
    await load();
  };

  const openAttendance = useCallback(
    (course: Course) => navigation.navigate('CourseAttendance', { course }),
    [navigation],
  );
  const openReport = useCallback(
    (course: Course) => navigation.navigate('CourseReport', { course }),
    [navigation],
  );

  if (currentInstitution === null) return <View style={CommonStyles.containerStyles} />;
  if (currentInstitution.id === undefined || currentInstitution.id === null) {
    return (
      <View style={CommonStyles.containerStyles}>
        <SelectSchoolCard
          institution={currentInstitution}
          institutions={currentUser.institutions ?? []}
          onPress={(institution) => void chooseSchool(institution)}
        />
      </View>
    );
  }

  return (
    <View style={[CommonStyles.containerStyles, styles.screen]}>
      {adminUser ? (
        <SegmentedButtons
          style={styles.picker}
          value={courseListType}
          onValueChange={onListType}
          buttons={[
            { value: 'My', label: 'My courses', icon: 'account' },
            { value: 'All', label: 'All courses', icon: 'book' },
          ]}
        />
      ) : null}
      <SearchBar
        placeholder="Search by name or code..."
        label="Search by name or code"
        value={query}
        onChange={onSearch}
      />
      {!refreshing && courses.length === 0 ? <NoResults message="No courses found." /> : null}
      <FlatList
        testID="course-list"
        data={courses}
        keyExtractor={(course) => `course_${course.id}`}
        renderItem={({ item }) => (
          <CourseCard
            course={item}
            showAttendance={!peloraConnect}
            recordAttendance={recordAttendance}
            onPress={openAttendance}
            showDetails={openReport}
            sharedName={shared.has(item.name ?? '')}
          />
        )}
        onEndReachedThreshold={END_THRESHOLD}
        onEndReached={onEndReached}
        {...listEnd}
        refreshing={false}
        onRefresh={onRefresh}
        ListFooterComponent={<Loader refreshing={refreshing} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A stack card on the web grows with its content; filling it keeps the list scrolling (and paging)
  // inside.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Colors.secondary.light },
  picker: { margin: 8 },
});
