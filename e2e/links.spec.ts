// Addresses of screens: a reload (or a link opened in the browser) lands on the screen it names, its
// back arrow leads to the stack's first screen, and a link opened while signed out opens after sign-in.
import { expect, test, type Page } from '@playwright/test';

import { pageErrors } from './browse';
import { courseNamed, studentsOf } from './district';
import { apiGet, northfield, storeSchoolSession } from './session';

type Person = { id: number; first_name: string; last_name: string; profile_type?: string };
type Institution = { id: number; name: string; current_term?: { id: number } };

const TEACHER = 'teacher@northfield.example';
const HIGH = 'Northfield High School';
const PASSWORD = process.env.PELORA_DEMO_PASSWORD ?? 'pelora-demo';

test.use({ viewport: { width: 412, height: 860 } });

const name = (person: Person) => `${person.first_name} ${person.last_name}`;

type Target = { path: string; shows: (page: Page) => Promise<void>; first: string };

/** The three screens a link most often names, found in the seeded district through its API. */
async function targets(token: string, user: { id?: unknown }, school: Institution): Promise<Target[]> {
  const inbox = await apiGet(northfield, '/messages?filter_by_receiver_type=Parent&page=1', token);
  const item = (inbox.results as { id: number; from: Person; to: Person }[])[0];
  const family = item.from.profile_type === 'Teacher' ? item.to : item.from;
  const course = await courseNamed(token, school, 'Concert Band');
  const [student] = await studentsOf<Person>(northfield, token, user, school, 1);
  return [
    {
      path: `/pelbox/thread?item=${item.id}`,
      shows: (page) => expect(page.getByRole('heading', { name: name(family) })).toBeVisible(),
      first: '/pelbox',
    },
    {
      path: `/courses/attendance?course=${course.id}`,
      shows: async (page) => {
        await expect(page.getByText('A = Absent')).toBeVisible();
        await expect(page.getByRole('heading', { name: course.name })).toBeVisible();
      },
      first: '/courses',
    },
    {
      path: `/students/profile?student=${student.id}`,
      shows: async (page) => {
        await expect(page.getByRole('tab', { name: 'ATTENDANCE' })).toBeVisible();
        await expect(page.getByText(name(student), { exact: true }).first()).toBeVisible();
      },
      first: '/students',
    },
  ];
}

// The conversation draws its own back arrow ("Back to Pelbox"); the stack's header names the screen it
// returns to.
const backArrow = (page: Page) =>
  page
    .getByRole('button', { name: /^Back( to |$)/ })
    .or(page.getByRole('link', { name: /, back$/ }))
    .filter({ visible: true })
    .first();

const escaped = (path: string) => path.replace(/[?]/g, '\\?');

test('a reload on a conversation, a course’s attendance or a student profile lands on that screen', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const { token, user, institution } = await storeSchoolSession<Institution>(page, northfield, TEACHER, HIGH);
  for (const target of await targets(token, user, institution)) {
    await page.goto(target.path);
    await target.shows(page);
    await page.reload();
    await target.shows(page);
    await expect(page).toHaveURL(new RegExp(`${escaped(target.path)}(&|$)`));
    await page.screenshot({ path: `build/links-shots/${target.first.slice(1)}.png` });
    // Reached by its address, the screen still has its stack's first screen beneath it.
    await backArrow(page).click();
    await expect(page).toHaveURL(new RegExp(`${target.first}$`));
  }
  expect(errors).toEqual([]);
});

test('a link opened while signed out asks for sign-in, then opens its screen', async ({ page }) => {
  const probe = await page.context().newPage();
  const { token, user, institution } = await storeSchoolSession<Institution>(
    probe,
    northfield,
    TEACHER,
    HIGH,
  );
  await probe.close();
  const [, , profile] = await targets(token, user, institution);

  await page.goto(profile.path);
  await expect(page).toHaveURL(/\/auth\/sign-in/);
  await page.getByLabel('Email', { exact: true }).fill(TEACHER);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await profile.shows(page);
  await expect(page).toHaveURL(new RegExp(`${escaped(profile.path)}(&|$)`));
});
