// The attendance calendar and the course report on the last day of a year, against a district whose
// clock starts at 10:00 on Thursday 31 December 2026, with the browser on the same instant.
import { expect, test } from '@playwright/test';

import { calendarDayName, chooseCalendarDay, dayIn, followServerClock, yearEnd } from './clock';
import { apiGet, storeSchoolSession } from './session';

type Institution = { id: number; name: string; current_term?: { id: number } };
type Course = { id: number; name: string };
/**
 * A missing status is read as 'Present' when a student is picked from the roster.
 */
type Entry = { user_id: number; first_name: string; last_name: string; status?: string };

const TEACHER = 'teacher@northfield.example';
const HIGH = 'Northfield High School';
// The colour of a recorded day in the calendar.
const RECORDED = 'rgb(20, 165, 14)';

// The zone is fixed because the page works out today from the browser's local time; on a machine
// in another zone the same instant could fall on another day.
test.use({ viewport: { width: 412, height: 860 }, timezoneId: 'America/New_York' });

/** One of the teacher's courses that meets on both 30 and 31 December, found from the calendars. */
async function courseMeetingAtYearEnd(token: string, institution: Institution): Promise<Course> {
  // Only the first page of the teacher's courses is searched, and current_term must be set:
  // without it the lookup fails before any request is made.
  const stats = await apiGet(
    yearEnd,
    `/courses/dashboard_stats?term_id=${institution.current_term!.id}&my_courses=true&page=1`,
    token,
  );
  for (const course of stats.data as Course[]) {
    // The dates go out in the form of Date.toDateString(), whose spaces need encoding. Calendars
    // are fetched one at a time, so the search stops at the first course that fits.
    const answer = await apiGet(
      yearEnd,
      `/courses/${course.id}/calendar?from=${encodeURIComponent('Tue Dec 01 2026')}&to=${encodeURIComponent('Thu Dec 31 2026')}`,
      token,
    );
    const calendar = answer.calendar as Record<string, { active: boolean }>;
    // The answer's keys are MM/DD/YYYY. A day with no entry counts as one without class. Both days
    // must be active: the 31st is the day attendance opens on, the 30th the one chosen later.
    if (calendar['12/30/2026']?.active && calendar['12/31/2026']?.active) return course;
  }
  throw new Error('no course of the teacher meets on 30 and 31 December');
}

test('on 31 December the calendar shows December with its marks, and 30 December opens and saves', async ({
  page,
}) => {
  const now = await followServerClock(page, yearEnd);
  // Every date below is written out, so a clock on another day fails here and not at some later
  // locator.
  expect(dayIn(now)).toBe('2026-12-31');
  const { token, institution } = await storeSchoolSession<Institution>(page, yearEnd, TEACHER, HIGH);
  const course = await courseMeetingAtYearEnd(token, institution);

  await page.goto(`https://${yearEnd.host}/`);
  await page.getByRole('tab', { name: 'Courses' }).click();
  // The screen asks for the calendar's month as it opens.
  const monthAsked = page.waitForRequest((request) =>
    request.url().includes(`/courses/${course.id}/calendar`),
  );
  // The wait for the request is registered before this click and left unawaited; registered
  // afterwards, it could miss a request sent as the screen opens.
  await page
    .getByRole('button', { name: new RegExp(`^(Record|Edit) attendance of ${course.name}$`) })
    .click();
  await expect(page.getByText('A = Absent')).toBeVisible();
  await expect(page.getByText(/^Thursday, /)).toBeVisible();
  await page.getByRole('button', { name: 'Calendar' }).click();
  // searchParams decodes the values, so they compare with plain text, spaces included.
  const asked = new URL((await monthAsked).url()).searchParams;
  expect([asked.get('from'), asked.get('to')]).toEqual(['Tue Dec 01 2026', 'Thu Dec 31 2026']);
  // Being in the viewport is stricter than being visible, which a month scrolled out of sight
  // would also satisfy.
  await expect(page.getByRole('heading', { name: 'December 2026' }).last()).toBeInViewport();
  // The month's recorded days take their colour; the days after today cannot be chosen.
  const recorded = page.getByRole('button', { name: /December 2026/ }).filter({
    has: page.locator(`[style*="color: ${RECORDED}"]`),
  });
  await expect(recorded.first()).toBeVisible();
  await expect(page.getByRole('button', { name: calendarDayName('2027-01-01') })).toHaveCount(0);
  await page.screenshot({ path: 'build/dates-shots/calendar-year-end.png' });

  await chooseCalendarDay(page, '2026-12-30');
  const roster = (
    await apiGet(
      yearEnd,
      `/courses/${course.id}/attendances?date=${encodeURIComponent('Wed Dec 30 2026')}`,
      token,
    )
  ).roster as Entry[];
  // Starting from a present student makes the press on Absent a real change, so there is something
  // to save.
  const student = roster.find((entry) => (entry.status ?? 'Present') === 'Present')!;
  await page.getByRole('button', { name: `Absent: ${student.last_name}, ${student.first_name}` }).click();
  await expect(page.getByRole('button', { name: 'Save Attendance' })).toBeEnabled();
  await page.getByRole('button', { name: 'Save Attendance' }).click();
  await expect(page.getByText('Attendance saved.')).toBeVisible();
  // The roster is fetched again, so the check rests on what the server stored and not on what the
  // screen shows.
  const stored = (
    await apiGet(
      yearEnd,
      `/courses/${course.id}/attendances?date=${encodeURIComponent('Wed Dec 30 2026')}`,
      token,
    )
  ).roster as Entry[];
  expect(stored.find((entry) => entry.user_id === student.user_id)?.status).toBe('Absent');
});

test('on 31 December the course report lists the week up to today, without New Year’s Day', async ({
  page,
}) => {
  await followServerClock(page, yearEnd);
  const { token, institution } = await storeSchoolSession<Institution>(page, yearEnd, TEACHER, HIGH);
  const course = await courseMeetingAtYearEnd(token, institution);
  await page.goto(`https://${yearEnd.host}/`);
  await page.getByRole('tab', { name: 'Courses' }).click();
  await page.getByTestId('course-list').getByText(course.name, { exact: true }).first().click();
  await expect(page.getByText('Attendance Records')).toBeVisible();
  // The name is anchored only at its end, so the button matches whether or not the day already has
  // a record.
  await expect(page.getByRole('button', { name: /attendance of December 30$/ })).toBeVisible();
  // A count of zero also holds on a page still loading; the visible December button above shows
  // that the list has arrived.
  await expect(page.getByText(/January 1/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /attendance of January/ })).toHaveCount(0);
});
