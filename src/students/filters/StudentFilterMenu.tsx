// The Students drawer: filters of the student directory by grade, tier level, course and first letter.
// The menu works on its own copy of the filters; only Apply stores them.
import { MaterialIcons } from '@expo/vector-icons';
import { type DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { CommonActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Colors from '../../app/Colors';
import ApiClient from '../../services/ApiClient';
import logger from '../../services/logger';
import type { Institution, User } from '../../services/records';
import * as storage from '../../services/storage';
import UserService from '../../services/UserService';
import CustomButton from '../../ui/CustomButton';
import Grade from '../../ui/icons/Grade';
import { materialIcon } from '../../ui/icons/materialIcon';
import Loader from '../../ui/Loader';
import DrawerMenu from '../../ui/menu/DrawerMenu';
import NoResults from '../../ui/NoResults';
import SearchBar from '../../ui/SearchBar';
import { metaData } from '../directory/StudentsQuery';
import type { AugmentedTierLevel, GradeLevel, StudentFilters } from '../records';
import { tierLevels } from '../../ui/TierLevels';
import {
  COURSE_PAGE_SIZE,
  coursePage,
  gradeLevels,
  letterOffered,
  readFilters,
  sameCourse,
  sameGrade,
  sameTier,
  type CourseItem,
  type CoursePage,
} from './filterRules';
import { CoursePagination, FilterSection, LetterChips, RadioItem, TierBadge } from './FilterSections';
import { PAUSE_MS } from '../../services/pause';

type Section = 'grade' | 'tier' | 'course' | 'letter';

/** The Students drawer's stack, reset to a new directory, which reads the stored filters. */
export const studentsStackReset = () =>
  CommonActions.reset({
    index: 0,
    routes: [{ name: 'Students', state: { index: 0, routes: [{ name: 'StudentDirectory' }] } }],
  });

// Hidden from assistive technology: the glyph would join the section button's name.
const sectionIcon = (name: 'mood' | 'book' | 'sort-by-alpha') => (
  <MaterialIcons name={name} size={22} color={Colors.main.darkBlue} aria-hidden />
);

// Marks that the menu has not loaded for any school yet (a school without an id is undefined).
const NOT_LOADED = Symbol('not loaded');

export default function StudentFilterMenu({ navigation, state }: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  const status = useDrawerStatus();
  const [filters, setFilters] = useState<StudentFilters>({});
  const [grades, setGrades] = useState<GradeLevel[]>([]);
  const [tiers, setTiers] = useState<AugmentedTierLevel[]>([]);
  const [courses, setCourses] = useState<CoursePage | null>(null);
  const [coursePageNumber, setCoursePageNumber] = useState(1);
  const [courseSearch, setCourseSearch] = useState('');
  const [coursesBusy, setCoursesBusy] = useState(true);
  const [letterShown, setLetterShown] = useState(false);
  const [expanded, setExpanded] = useState<ReadonlySet<Section>>(() => new Set());

  const school = useRef<Institution>({});
  const user = useRef<User>({});
  const loadedFor = useRef<number | undefined | typeof NOT_LOADED>(NOT_LOADED);
  const courseQuery = useRef({ page: 1, search: '' });
  // Answers for an earlier school or course page are dropped when a newer request has gone out.
  const generation = useRef(0);
  const courseRequest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const loadCourses = useCallback(async () => {
    const institution = school.current;
    if (institution.id === undefined || institution.id === null) {
      setCoursesBusy(false);
      return;
    }
    const asked = ++courseRequest.current;
    const { page, search } = courseQuery.current;
    const result = await ApiClient.get('/courses/list', {
      page,
      limit: COURSE_PAGE_SIZE,
      term_id: institution.current_term?.id,
      active: true,
      search,
    });
    if (asked !== courseRequest.current) return;
    const answer = coursePage(result);
    if (answer === null) return;
    setCourses(answer);
    setCoursesBusy(false);
  }, []);

  const loadCoursesLater = useCallback(() => {
    setCoursesBusy(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void loadCourses(), PAUSE_MS);
  }, [loadCourses]);

  const loadData = useCallback(async () => {
    const round = ++generation.current;
    const [institution, stored, me, levels] = await Promise.all([
      UserService.currentInstitution(),
      UserService.studentFilters(),
      UserService.currentUser(),
      tierLevels(),
    ]);
    if (round !== generation.current) return;
    school.current = institution;
    user.current = me;
    loadedFor.current = institution.id;
    setFilters(readFilters(stored));
    setTiers(levels);
    setCourses(null);
    courseQuery.current = { page: 1, search: '' };
    setCourseSearch('');
    setCoursePageNumber(1);
    setLetterShown(false);
    if (institution.id === undefined || institution.id === null) {
      setGrades([]);
      setCoursesBusy(false);
      return;
    }
    const term = institution.current_term ?? {};
    setCoursesBusy(true);
    await Promise.all([
      ApiClient.get(`/users/${me.id}/grade_levels`, { term_id: term.id }).then((result) => {
        if (round === generation.current) setGrades(gradeLevels(result));
      }),
      loadCourses(),
      metaData(me, term).then((meta) => {
        if (round === generation.current) setLetterShown(letterOffered(meta.total));
      }),
    ]);
  }, [loadCourses]);

  // Loads when made; later, a school chosen elsewhere (the main menu, a school card) voids the
  // filters, since grades, courses and tiers belong to a school.
  useEffect(() => {
    let active = true;
    void UserService.currentInstitution()
      .then(async (institution) => {
        if (!active) return;
        if (loadedFor.current !== NOT_LOADED) {
          if (institution.id === loadedFor.current) return;
          loadedFor.current = institution.id;
          await storage.set('studentFilters', {});
        }
        await loadData();
      })
      .catch((error: unknown) => logger('StudentFilterMenu: load', error));
    return () => {
      active = false;
    };
  }, [state, status, loadData]);

  const choose = <K extends keyof StudentFilters>(key: K, value: StudentFilters[K]) =>
    setFilters((current) => ({ ...current, [key]: value }));

  const onCourseSearch = (text: string) => {
    setCourseSearch(text);
    // A new search starts on its first page: a later page of the earlier list may hold none of it.
    courseQuery.current = { page: 1, search: text };
    setCoursePageNumber(1);
    loadCoursesLater();
  };

  const onCoursePage = (page: number) => {
    courseQuery.current = { ...courseQuery.current, page };
    setCoursePageNumber(page);
    loadCoursesLater();
  };

  const close = () => {
    clearTimeout(timer.current);
    navigation.closeDrawer();
    navigation.dispatch(studentsStackReset());
  };

  const onClear = () => {
    setFilters({});
    setCourseSearch('');
    setCoursePageNumber(1);
    courseQuery.current = { page: 1, search: '' };
    clearTimeout(timer.current);
    setCoursesBusy(true);
    void loadCourses();
  };

  const onApply = () => {
    storage
      .set('studentFilters', filters)
      .then(close)
      .catch((error: unknown) => logger('StudentFilterMenu: store', error));
  };

  const toggle = (section: Section) =>
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(section)) next.add(section);
      return next;
    });

  return (
    <DrawerMenu title="Students" subtitle="Filters" closeLabel="Close filters" onClose={close}>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <FilterSection
          title="Filter by Grade"
          icon={<Grade width={22} height={18} color={Colors.main.darkBlue} />}
          active={Boolean(filters.grade)}
          expanded={expanded.has('grade')}
          onToggle={() => toggle('grade')}
        >
          {grades.map((grade) => (
            <RadioItem
              key={`grade_${grade.id ?? grade.value}`}
              title={grade.name}
              checked={sameGrade(filters.grade, grade)}
              onPress={() => choose('grade', grade)}
            />
          ))}
        </FilterSection>
        <FilterSection
          title="Filter by Tier Level"
          icon={sectionIcon('mood')}
          active={Boolean(filters.tier)}
          expanded={expanded.has('tier')}
          onToggle={() => toggle('tier')}
        >
          {tiers.map((tier) => (
            <RadioItem
              key={`tier_${tier.name ?? tier.value}`}
              title={String(tier.description ?? tier.label ?? '')}
              checked={sameTier(filters.tier, tier)}
              onPress={() => choose('tier', tier)}
              left={<TierBadge tier={tier} />}
            />
          ))}
        </FilterSection>
        <FilterSection
          title="Filter by Course"
          icon={sectionIcon('book')}
          active={Boolean(filters.course)}
          expanded={expanded.has('course')}
          onToggle={() => toggle('course')}
        >
          <SearchBar placeholder="Search by name or code..." value={courseSearch} onChange={onCourseSearch} />
          {courses ? (
            <CoursePagination page={coursePageNumber} total={courses.total} onPage={onCoursePage} />
          ) : null}
          <Loader refreshing={coursesBusy} />
          {!coursesBusy ? <NoResults results={courses?.results ?? []} /> : null}
          {(courses?.results ?? []).map((course: CourseItem) => (
            <RadioItem
              key={`course_${course.id}`}
              title={String(course.name ?? '')}
              checked={sameCourse(filters.course, course)}
              onPress={() => choose('course', course)}
            />
          ))}
        </FilterSection>
        {letterShown ? (
          <FilterSection
            title="Filter by Letter"
            icon={sectionIcon('sort-by-alpha')}
            active={Boolean(filters.letter)}
            expanded={expanded.has('letter')}
            onToggle={() => toggle('letter')}
          >
            <LetterChips letter={filters.letter} onPress={(letter) => choose('letter', letter)} />
          </FilterSection>
        ) : null}
      </ScrollView>
      <View style={[styles.actions, { paddingBottom: 10 + insets.bottom }]}>
        <CustomButton
          text="Clear"
          icon={materialIcon('cancel')}
          color={Colors.pastel.blue}
          textColor={Colors.main.darkBlue}
          style={styles.action}
          onPress={onClear}
        />
        <CustomButton text="Apply" icon={materialIcon('check')} style={styles.action} onPress={onApply} />
      </View>
    </DrawerMenu>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  actions: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.text.medium,
  },
  action: { flex: 1 },
});
