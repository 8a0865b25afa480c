// The Students drawer: filters of the student directory by grade, tier level, course and first letter.
// The menu works on its own copy of the filters; only Apply stores them.
import { MaterialIcons } from '@expo/vector-icons';
import { type DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { CommonActions } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Colors from '../../app/Colors';
import logger from '../../services/logger';
import * as storage from '../../services/storage';
import CustomButton from '../../ui/CustomButton';
import Grade from '../../ui/icons/Grade';
import { materialIcon } from '../../ui/icons/materialIcon';
import DrawerMenu from '../../ui/menu/DrawerMenu';
import NoResults from '../../ui/NoResults';
import QueryState from '../../ui/query/QueryState';
import SearchBar from '../../ui/SearchBar';
import { sameCourse, sameGrade, sameTier } from './filterRules';
import { CoursePagination, FilterSection, LetterChips, RadioItem, TierBadge } from './FilterSections';
import { useFilterMenu } from './useFilterMenu';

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

export default function StudentFilterMenu({ navigation, state }: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  const status = useDrawerStatus();
  const menu = useFilterMenu(state, status);
  const { filters, choose, grades, courses } = menu;
  const [expanded, setExpanded] = useState<ReadonlySet<Section>>(() => new Set());

  const close = () => {
    navigation.closeDrawer();
    navigation.dispatch(studentsStackReset());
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
  const courseList = courses.data?.results ?? [];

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
          <QueryState query={grades} failed="The grade levels could not be loaded.">
            {(grades.data ?? []).map((grade) => (
              <RadioItem
                key={`grade_${grade.id ?? grade.value}`}
                title={grade.name}
                checked={sameGrade(filters.grade, grade)}
                onPress={() => choose('grade', grade)}
              />
            ))}
          </QueryState>
        </FilterSection>
        <FilterSection
          title="Filter by Tier Level"
          icon={sectionIcon('mood')}
          active={Boolean(filters.tier)}
          expanded={expanded.has('tier')}
          onToggle={() => toggle('tier')}
        >
          {menu.tiers.map((tier) => (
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
          <SearchBar
            placeholder="Search by name or code..."
            value={menu.courseSearch}
            onChange={menu.searchCourses}
          />
          {courses.data ? (
            <CoursePagination
              page={menu.coursePage}
              total={courses.data.total}
              onPage={menu.turnCoursePage}
            />
          ) : null}
          <QueryState query={courses} failed="The courses could not be loaded.">
            {courseList.length === 0 ? <NoResults results={courseList} /> : null}
            {courseList.map((course) => (
              <RadioItem
                key={`course_${course.id}`}
                title={String(course.name ?? '')}
                checked={sameCourse(filters.course, course)}
                onPress={() => choose('course', course)}
              />
            ))}
          </QueryState>
        </FilterSection>
        {menu.letterShown ? (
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
          onPress={menu.clear}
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
