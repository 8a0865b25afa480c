// A tablet (1024 px wide) shows the inbox beside the open conversation, the student directory beside
// the open profile, and the attendance calendar beside the roster; phones are covered by the other
// specs, which run at phone widths.
import { expect, test, type Locator } from '@playwright/test';

import { pageErrors } from './browse';
import { courseNamed, studentsOf } from './district';
import { northfield, storeSchoolSession } from './session';

type Person = { id: number; first_name: string; last_name: string; profile_type?: string };
type Institution = { id: number; name: string; current_term?: { id: number } };

const TEACHER = 'teacher@northfield.example';
const HIGH = 'Northfield High School';

test.use({ viewport: { width: 1024, height: 1366 } });

const name = (person: Person) => `${person.first_name} ${person.last_name}`;

/** `right` lies wholly to the right of `left`, and both are on screen at once. */
async function beside(left: Locator, right: Locator) {
  await expect(left).toBeInViewport();
  await expect(right).toBeInViewport();
  const [a, b] = [await left.boundingBox(), await right.boundingBox()];
  expect(a!.x + a!.width).toBeLessThanOrEqual(b!.x + 1);
}

test('the inbox, the directory and the attendance calendar each share the screen with what they open', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const { token, user, institution } = await storeSchoolSession<Institution>(page, northfield, TEACHER, HIGH);

  await page.goto('/pelbox');
  await expect(page.getByText('Choose a conversation to read it here.')).toBeVisible();
  const search = page.getByPlaceholder('Search by parent or student name...');
  // Each row is named by its family first ("Skyla Marvin, ..."): the conversation's heading.
  const rows = page.getByTestId('inbox-list').getByRole('button', { name: /^[^,]+,/ });
  await expect(rows.nth(1)).toBeVisible();
  const labels = await rows.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  // Read conversations of two families: opening an unread one would mark it read under other tests'
  // feet.
  const chosen = new Map<string, string>();
  for (const label of labels.filter((each) => !/, unread,/.test(each)))
    if (!chosen.has(label.split(',')[0])) chosen.set(label.split(',')[0], label);
  expect(chosen.size).toBeGreaterThan(1);
  for (const [family, label] of [...chosen].slice(0, 2)) {
    // The list stays where it is: another row replaces the open conversation, at the same address.
    await page.getByRole('button', { name: label, exact: true }).first().click();
    await beside(search, page.getByRole('heading', { name: family }));
  }
  await expect(page).toHaveURL(/\/pelbox$/);
  await page.screenshot({ path: 'build/tablet-shots/inbox.png' });
  await page.getByRole('button', { name: 'Close conversation' }).click();
  await expect(page.getByText('Choose a conversation to read it here.')).toBeVisible();

  const [student] = await studentsOf<Person>(northfield, token, user, institution, 1);
  await page.goto('/students');
  const directorySearch = page.getByPlaceholder('Search by a student name...');
  await directorySearch.fill(name(student));
  await page
    .getByRole('button', { name: `${student.last_name}, ${student.first_name}` })
    .first()
    .click();
  await beside(directorySearch, page.getByRole('tab', { name: 'ATTENDANCE' }));
  await expect(page.getByText(name(student), { exact: true }).last()).toBeVisible();
  await expect(page).toHaveURL(/\/students$/);
  await page.screenshot({ path: 'build/tablet-shots/students.png' });

  const course = await courseNamed(token, institution, 'Concert Band');
  await page.goto(`/courses/attendance?course=${course.id}`);
  await expect(page.getByText('A = Absent')).toBeVisible();
  await page.getByRole('button', { name: 'Calendar' }).click();
  const previousMonth = page.getByRole('button', { name: 'Previous month' });
  await beside(previousMonth, page.getByText('A = Absent'));
  await beside(previousMonth, page.getByRole('button', { name: 'Save Attendance' }));
  await page.screenshot({ path: 'build/tablet-shots/attendance.png' });

  expect(errors).toEqual([]);
});
