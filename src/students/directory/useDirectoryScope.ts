// What the directory lists for: the user, the chosen school and the stored filters, read again at each
// focus (the filter menu, the main menu and a course's "students" link change them elsewhere), and
// the search text typed here.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import logger from '../../services/logger';
import type { Institution, User } from '../../services/records';
import * as storage from '../../services/storage';
import UserService from '../../services/UserService';
import { readFilters, withoutFilter, type FilterKey } from '../filters/filterRules';
import type { StudentFilters } from '../records';

export type DirectoryScope = { school: Institution; user: User; filters: StudentFilters };

const sameFilters = (a: StudentFilters, b: StudentFilters) => JSON.stringify(a) === JSON.stringify(b);

/**
 * `reloads` counts the focuses that found everything as it was with a course stored: a course's link
 * to its students stores the course again, and the list then loads afresh.
 */
export function useDirectoryScope(asked: string | undefined) {
  const [scope, setScope] = useState<DirectoryScope | null>(null);
  const [search, setSearch] = useState(asked ?? '');
  const [reloads, setReloads] = useState(0);
  const loadedSchool = useRef<number | null | undefined>(undefined);
  const shown = useRef<StudentFilters | null>(null);

  const read = useCallback(async () => {
    const [stored, institution, user] = await Promise.all([
      UserService.studentFilters(),
      UserService.currentInstitution(),
      UserService.currentUser(),
    ]);
    if (typeof asked === 'string') setSearch(asked);
    let filters = readFilters(stored);
    const sameSchool = institution.id === loadedSchool.current;
    // Grades, tiers and courses belong to a school: another school starts without filters.
    if (loadedSchool.current !== undefined && !sameSchool) {
      await storage.set('studentFilters', {});
      filters = {};
    }
    loadedSchool.current = institution.id;
    const kept = shown.current !== null && sameFilters(shown.current, filters) ? shown.current : filters;
    if (sameSchool && kept === shown.current && filters.course) setReloads((count) => count + 1);
    shown.current = kept;
    setScope({ school: institution, user, filters: kept });
  }, [asked]);

  useFocusEffect(
    useCallback(() => {
      read().catch((error: unknown) => logger('StudentDirectory: focus', error));
    }, [read]),
  );

  const removeFilter = useCallback(
    (key: FilterKey) => {
      if (scope === null) return;
      const kept = withoutFilter(scope.filters, key);
      storage.set('studentFilters', kept).catch((error: unknown) => logger('StudentDirectory: store', error));
      shown.current = kept;
      setScope({ ...scope, filters: kept });
    },
    [scope],
  );

  const chooseSchool = useCallback(
    async (institution: Institution) => {
      await UserService.setInstitution(institution);
      await read();
    },
    [read],
  );

  return { scope, search, setSearch, reloads, removeFilter, chooseSchool };
}
