// The dashboard's session: read once the screen is made (or taken over from the session start), and
// read again under a new key whenever a school is chosen, wherever that happens.
import { useFocusEffect } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import AnalyticsService from '../services/AnalyticsService';
import { hasSchool, onSchoolChange } from '../services/chosenSchool';
import logger from '../services/logger';
import { sessionOptions, type SessionAsked } from './queries';

export function useHomeSession() {
  const [asked, setAsked] = useState<SessionAsked>('stored');
  // A change of school empties the cache; the new key keeps the old school's session off the screen
  // until the new one is read.
  useEffect(() => onSchoolChange((school) => setAsked(hasSchool(school) ? (school.id as number) : null)), []);
  const query = useQuery(sessionOptions(asked));

  // Every visit of the dashboard continues the user's analytics session.
  const user = query.data?.user;
  useFocusEffect(
    useCallback(() => {
      if (!user) return;
      AnalyticsService.startUserSession(user).catch((error: unknown) =>
        logger('HomeMain: analytics session not started', error),
      );
    }, [user]),
  );
  return query;
}
