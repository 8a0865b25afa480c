// What the course directory lists: the chosen school and the user's rights in it, read again at each
// focus, the list type an administrator picks and the search text; and the paged list itself, which
// loads again from its first page whenever the screen comes back into view.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';

import * as clock from '../../services/clock';
import type { Institution, User } from '../../services/records';
import UserService from '../../services/UserService';
import { usePagedSearch, type PageRequest } from '../../ui/query/usePagedSearch';
import { fetchCoursePage } from '../api';
import type { Course } from '../records';
import { directoryQuery, isAdminOf, type CourseListType } from './directory';

type Scope = { school: Institution; user: User; mayRecord: boolean };

const idOf = (course: Course) => course.id;

export const courseDirectoryKey = (
  school: number | null | undefined,
  term: number | undefined,
  mine: boolean,
) => ['courseDirectory', school, term, mine] as const;

export function useCourseDirectory() {
  const [today] = useState(() => clock.now());
  const [scope, setScope] = useState<Scope | null>(null);
  const [listType, setListType] = useState<CourseListType>('My');
  const [search, setSearch] = useState('');
  const seen = useRef<{ school: number | null | undefined } | null>(null);

  const school = scope?.school;
  const admin = school ? isAdminOf(school) : false;
  const mine = admin ? listType === 'My' : true;
  const term = school?.current_term;
  const key = useMemo(() => courseDirectoryKey(school?.id, term?.id, mine), [school?.id, term?.id, mine]);
  const fetchPage = useCallback(
    ({ search: query, page, limit }: PageRequest) =>
      fetchCoursePage(directoryQuery({ term: term ?? {}, myCoursesOnly: mine, query, page, limit, today })),
    [term, mine, today],
  );
  const list = usePagedSearch({
    key,
    search,
    fetchPage,
    idOf,
    enabled: school?.id !== undefined && school?.id !== null,
  });
  const { refresh } = list;

  const read = useCallback(async () => {
    const [user, mayRecord, institution] = await Promise.all([
      UserService.currentUser(),
      UserService.canRecordAttendance(),
      UserService.currentInstitution(),
    ]);
    const before = seen.current;
    seen.current = { school: institution.id };
    // Another school starts on the user's own courses; the same school comes back to a fresh list.
    if (before !== null && before.school !== institution.id) setListType('My');
    else if (before !== null) refresh();
    setScope({ school: institution, user, mayRecord });
  }, [refresh]);

  useFocusEffect(
    useCallback(() => {
      void read();
    }, [read]),
  );

  const chooseSchool = useCallback(
    async (institution: Institution) => {
      await UserService.setInstitution(institution);
      await read();
    },
    [read],
  );

  return { scope, admin, listType, setListType, search, setSearch, list, chooseSchool };
}
