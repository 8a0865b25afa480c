// The Courses tab's first screen: the school's courses of the term, searchable and paged.
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import Colors from '../../app/Colors';
import type { CoursesStackParams } from '../../app/routes';
import CommonStyles from '../../ui/CommonStyles';
import HeaderTitle from '../../ui/HeaderTitle';
import NoResults from '../../ui/NoResults';
import PagedFooter from '../../ui/query/PagedFooter';
import QueryState from '../../ui/query/QueryState';
import SearchBar from '../../ui/SearchBar';
import SelectSchoolCard from '../../ui/SelectSchoolCard';
import useListEnd, { END_THRESHOLD } from '../../ui/useListEnd';
import CourseCard from '../../ui/courses/CourseCard';
import { sharedNames } from '../../ui/courses/courseRules';
import type { Course } from '../records';
import { coursesFound } from './directory';
import { useCourseDirectory } from './useCourseDirectory';

type Props = StackScreenProps<CoursesStackParams, 'CourseDirectory'>;

const keyExtractor = (course: Course) => `course_${course.id}`;

export default function CourseDirectory({ navigation }: Props) {
  const { scope, admin, listType, setListType, search, setSearch, list, chooseSchool } = useCourseDirectory();
  const { items: courses, more, refresh } = list;

  const found = list.total ?? courses.length;
  useEffect(() => {
    navigation.setOptions({
      headerTitle: () => <HeaderTitle title="Course Directory" subtitle={coursesFound(found)} />,
    });
  }, [navigation, found]);

  const listEnd = useListEnd(more, END_THRESHOLD);
  const shared = useMemo(() => sharedNames(courses), [courses]);
  const openAttendance = useCallback(
    (course: Course) => navigation.navigate('CourseAttendance', { course }),
    [navigation],
  );
  const openReport = useCallback(
    (course: Course) => navigation.navigate('CourseReport', { course }),
    [navigation],
  );
  const showAttendance = scope?.school.pelora_connect !== true;
  const recordAttendance = scope?.mayRecord === true;
  const renderItem = useCallback(
    ({ item }: { item: Course }) => (
      <CourseCard
        course={item}
        showAttendance={showAttendance}
        recordAttendance={recordAttendance}
        onPress={openAttendance}
        showDetails={openReport}
        sharedName={shared.has(item.name ?? '')}
      />
    ),
    [showAttendance, recordAttendance, openAttendance, openReport, shared],
  );

  if (scope === null) return <View style={CommonStyles.containerStyles} />;
  if (scope.school.id === undefined || scope.school.id === null) {
    return (
      <View style={CommonStyles.containerStyles}>
        <SelectSchoolCard
          institution={scope.school}
          institutions={scope.user.institutions ?? []}
          onPress={(institution) => void chooseSchool(institution)}
        />
      </View>
    );
  }

  const empty = !list.busy && !list.listError && courses.length === 0;
  return (
    <View style={[CommonStyles.containerStyles, styles.screen]}>
      {admin ? (
        <SegmentedButtons
          style={styles.picker}
          value={listType}
          onValueChange={(value) => (value === 'My' || value === 'All') && setListType(value)}
          buttons={[
            { value: 'My', label: 'My courses', icon: 'account' },
            { value: 'All', label: 'All courses', icon: 'book' },
          ]}
        />
      ) : null}
      <SearchBar
        placeholder="Search by name or code..."
        label="Search by name or code"
        value={search}
        onChange={setSearch}
      />
      {list.error ? (
        <QueryState query={list} failed="The courses could not be loaded." />
      ) : (
        <>
          {empty ? <NoResults message="No courses found." /> : null}
          <FlatList
            testID="course-list"
            data={courses}
            keyExtractor={keyExtractor}
            renderItem={renderItem}
            onEndReachedThreshold={END_THRESHOLD}
            onEndReached={more}
            {...listEnd}
            refreshing={false}
            onRefresh={refresh}
            ListHeaderComponent={
              <PagedFooter paged={list} at="top" failed="The courses could not be loaded." />
            }
            ListFooterComponent={
              <PagedFooter paged={list} at="end" failed="The courses could not be loaded." />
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
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Colors.secondary.light },
  picker: { margin: 8 },
});
