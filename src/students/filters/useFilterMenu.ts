// What the Students drawer shows: the school it was opened for, the choices being made (only Apply
// stores them), and the grade levels, student count and course pages of that school's term.
import { useEffect, useState } from 'react';

import logger from '../../services/logger';
import type { Institution, User } from '../../services/records';
import * as storage from '../../services/storage';
import UserService from '../../services/UserService';
import { usePausedValue } from '../../ui/query/usePagedSearch';
import { tierLevels } from '../../ui/TierLevels';
import { useFilterCourses, useGradeLevels, useStudentCount } from '../directoryQueries';
import type { AugmentedTierLevel, StudentFilters } from '../records';
import { letterOffered, readFilters } from './filterRules';

type Opened = { school: Institution; user: User; tiers: AugmentedTierLevel[] };

const sameSchool = (a: Institution, b: Institution) => a.id === b.id;

/** The school's filter data, checked again whenever the drawer's navigator moves or it opens or closes. */
export function useFilterMenu(navigatorState: unknown, drawerStatus: unknown) {
  const [menu, setMenu] = useState<Opened | null>(null);
  const [filters, setFilters] = useState<StudentFilters>({});
  const [courseSearch, setCourseSearch] = useState('');
  // The course page belongs to the search it was turned for: a new search starts on its first page.
  const [coursePaging, setCoursePaging] = useState({ search: '', page: 1 });

  // Loads when made; later, a school chosen elsewhere (the main menu, a school card) voids the stored
  // filters, since grades, courses and tiers belong to a school.
  useEffect(() => {
    const load = async () => {
      const institution = await UserService.currentInstitution();
      if (menu !== null) {
        if (sameSchool(institution, menu.school)) return;
        await storage.set('studentFilters', {});
      }
      const [stored, user, tiers] = await Promise.all([
        UserService.studentFilters(),
        UserService.currentUser(),
        tierLevels(),
      ]);
      setMenu({ school: institution, user, tiers });
      setFilters(readFilters(stored));
      setCourseSearch('');
      setCoursePaging({ search: '', page: 1 });
    };
    load().catch((error: unknown) => logger('StudentFilterMenu: load', error));
  }, [navigatorState, drawerStatus, menu]);

  const chosen = menu !== null && menu.school.id !== undefined && menu.school.id !== null;
  const term = menu?.school.current_term?.id;
  const user = menu?.user.id;
  const grades = useGradeLevels(user, term, chosen);
  const count = useStudentCount(user, term, chosen);
  // Typing waits for its pause; an emptied search (Clear, the search's own clear button) shows at once.
  const paused = usePausedValue(courseSearch);
  const searched = courseSearch === '' ? '' : paused;
  const coursePage = coursePaging.search === searched ? coursePaging.page : 1;
  const courses = useFilterCourses(term, searched, coursePage, chosen);

  return {
    tiers: menu?.tiers ?? [],
    filters,
    choose: <K extends keyof StudentFilters>(key: K, value: StudentFilters[K]) =>
      setFilters((current) => ({ ...current, [key]: value })),
    grades,
    letterShown: letterOffered(count.data ?? 0),
    courses,
    courseSearch,
    coursePage,
    searchCourses: setCourseSearch,
    turnCoursePage: (page: number) => setCoursePaging({ search: searched, page }),
    /** The choices and the course search emptied; nothing is stored until Apply. */
    clear: () => {
      setFilters({});
      setCourseSearch('');
      setCoursePaging({ search: '', page: 1 });
    },
  };
}
