// What the dashboard shows first, asked for as soon as a session is known (stored, or just signed in),
// so that the answers are on their way while the dashboard's code loads rather than after it has run.
import * as clock from '../services/clock';
import { queryClient } from '../services/queryClient';
import ReportingPeriods, { dayString } from '../services/ReportingPeriods';
import { dashboardParts } from './dashboard';
import { coursesOptions, insightsOptions, sessionOptions, tiersOptions, timetableOptions } from './queries';
import { settleSchool } from './session';

export async function prefetchHome(): Promise<void> {
  // Storing the only school empties the cache: done first, so it cannot throw away what follows.
  await settleSchool();
  const session = await queryClient.fetchQuery(sessionOptions('stored'));
  const parts = dashboardParts(session);
  const now = clock.now();
  // The dashboard opens on the week of today.
  const range = ReportingPeriods.getRange('week', now, session.term);
  if (parts.insights) void queryClient.prefetchQuery(insightsOptions(session, range));
  if (parts.courses) void queryClient.prefetchQuery(coursesOptions(session, range));
  if (parts.tiers) void queryClient.prefetchQuery(tiersOptions(session));
  if (parts.timetable) void queryClient.prefetchQuery(timetableOptions(session, dayString(now)));
}
