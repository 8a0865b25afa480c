// Text at 160% (see textScale.ts for how the web stands in for a phone's text size): the tab labels,
// the attendance screen's buttons and rows, and the inbox rows are drawn whole.
import { expect, test } from '@playwright/test';

import { pageErrors } from './browse';
import { courseNamed } from './district';
import { northfield, storeSchoolSession } from './session';
import { enlargeText, expectWhole } from './textScale';

type Institution = { id: number; name: string; current_term?: { id: number } };

const TEACHER = 'teacher@northfield.example';
const HIGH = 'Northfield High School';

test.use({ viewport: { width: 412, height: 860 } });

test('at 160% text the tabs, the attendance screen and the inbox rows hold their text', async ({ page }) => {
  const errors = pageErrors(page);
  await enlargeText(page, 1.6);
  const { token, institution } = await storeSchoolSession<Institution>(page, northfield, TEACHER, HIGH);

  await page.goto('/pelbox');
  for (const tab of ['Home', 'Pelbox', 'Courses', 'Students'])
    await expectWhole(page.getByRole('tab', { name: new RegExp(tab) }).getByText(tab, { exact: true }));
  const rows = page.getByTestId('inbox-list').getByRole('button', { name: /^[^,]+,/ });
  await expect(rows.nth(2)).toBeVisible();
  for (const index of [0, 1, 2]) {
    const row = rows.nth(index);
    const texts = row.locator('[data-text-scale]:not([data-text-scale="kept"])');
    expect(await texts.count()).toBeGreaterThan(1);
    // Each line of the row (name, student, message, age) lies inside the row.
    // A long name ends in "…" and the newest message is shown in two lines at most, by design.
    for (const text of await texts.all()) {
      if (!(await text.isVisible())) continue;
      const clamped = await text.evaluate((element) => {
        const style = getComputedStyle(element);
        return style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
      });
      await expectWhole(text, { endsCut: clamped });
    }
  }
  await page.screenshot({ path: 'build/text-shots/inbox.png' });

  const course = await courseNamed(token, institution, 'Concert Band');
  await page.goto(`/courses/attendance?course=${course.id}`);
  await expect(page.getByText('A = Absent')).toBeVisible();
  await expectWhole(page.getByText('Save Attendance', { exact: true }));
  await expectWhole(page.getByText('A = Absent'));
  const absent = page.getByRole('button', { name: /^Absent: / }).first();
  const student = (await absent.getAttribute('aria-label'))!.replace('Absent: ', '');
  // A name beside a reason picker ends in "…" by design; it must still lie inside its row.
  await expectWhole(page.getByText(student, { exact: true }).first(), { endsCut: true });
  await expectWhole(absent.getByText('A', { exact: true }));
  // An absent row's reason picker fits its row (a mark made here is never saved).
  const reasons = page.getByText('Absent due to', { exact: true });
  const before = await reasons.count();
  await absent.click();
  await expect(reasons).not.toHaveCount(before);
  if ((await reasons.count()) < before) {
    await absent.click();
    await expect(reasons).toHaveCount(before);
  }
  await expectWhole(reasons.first());
  await page.screenshot({ path: 'build/text-shots/attendance.png' });

  expect(errors).toEqual([]);
});
