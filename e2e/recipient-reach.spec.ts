// Whom a message can reach, as the demo teacher finds out: contacts no message reaches are shown as such
// and never counted, a scheduled message to nobody is refused in the district's words, and the
// individual pickers reach every student the teacher may message.
import { expect, test, type Page } from '@playwright/test';

import { SHELL_TAB_BAR, seriousViolations } from './axe';
import { openPath } from './browse';
import { apiGet, northfield, storeEntries, storeSchoolSession } from './session';

type Institution = { id: number; name: string; current_term?: { id: number } };
/**
 * Both reach fields are optional, and the code below compares `reachable` with false exactly, so a
 * contact that comes without the flag counts as reachable.
 */
type Contact = {
  id: number;
  first_name: string;
  last_name: string;
  reachable?: boolean;
  unreachable_reason?: string;
};
type Student = { id: number; first_name: string; last_name: string; contacts?: Contact[] };

const TEACHER = 'teacher@northfield.example';
const HIGH = 'Northfield High School';
const SHOTS = 'build/recipients-shots';

// In serial mode the tests of this file run in order in one worker, and a failure skips those
// after it.
test.describe.configure({ mode: 'serial' });
// The browser runs in the same zone in which the scheduling test works out tomorrow's date, so the
// date and time typed there mean the same to the page as to the test.
test.use({ viewport: { width: 412, height: 900 }, timezoneId: 'America/New_York' });

const openAs = (page: Page) => storeSchoolSession<Institution>(page, northfield, TEACHER, HIGH);

/** Every student the teacher may message, with contacts, and how many the district counts. */
async function everyStudent(token: string, user: { id?: unknown }, term: number) {
  const all: Student[] = [];
  let total = 0;
  // Pages are asked for until one comes back empty. With 250 students in full pages of 100, pages
  // 1 to 3 bring 100, 100 and 50, and page 4 ends the loop. The bound of 30 keeps it from running
  // on if no empty page comes.
  for (let page = 1; page <= 30; page++) {
    const answer = await apiGet(
      northfield,
      `/users/${user.id}/students?term_id=${term}&with_group_students=true&include_contacts=true&limit=100&page=${page}`,
      token,
    );
    // Read before the check for an empty page, so the total is set even when the first page holds
    // nobody.
    total = (answer.meta as { total: number }).total;
    const results = answer.results as Student[];
    if (!results.length) break;
    all.push(...results);
  }
  return { all, total };
}

/** A contact of the teacher's students that no message reaches, and the student it is listed under. */
async function unreachableContact(token: string, user: { id?: unknown }, term: number) {
  const { all } = await everyStudent(token, user, term);
  // The first match wins, in the district's order of students and then of contacts. A contact
  // listed under two students is therefore paired with the earlier one, and that pair makes up the
  // row name the picker test looks for.
  for (const student of all)
    for (const contact of student.contacts ?? [])
      if (contact.reachable === false) return { student, contact };
  // Throwing here names the missing seed data as the cause, where an undefined result would fail
  // later at some locator.
  throw new Error('No unreachable contact among the teacher’s students');
}

/**
 * Needs a stored session, since it starts from the app's root. `kind` goes into both the menu
 * entry and the button, so its two values must match the wording on screen.
 */
async function openPicker(page: Page, kind: 'parents' | 'students') {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Pelbox' }).click();
  await page.getByLabel('New message', { exact: true }).click();
  await page.getByText(`New message to ${kind}`, { exact: true }).click();
  await page.getByRole('button', { name: `Individual ${kind}` }).click();
}

test('the parent picker shows a contact no message reaches in grey, with why, and never counts it', async ({
  page,
}) => {
  const { token, user, institution } = await openAs(page);
  const { student, contact } = await unreachableContact(token, user, institution.current_term!.id);
  const contactName = `${contact.first_name} ${contact.last_name}`;
  const studentName = `${student.first_name} ${student.last_name}`;

  await openPicker(page, 'parents');
  // Searching by the contact's name brings the row into view without scrolling. The visibility
  // filter passes over a field with the same label on a hidden screen.
  await page.getByLabel('Search by parent or student name').filter({ visible: true }).fill(contactName);
  const row = page.getByRole('checkbox', {
    name: `${contactName}, parent of ${studentName}, cannot be reached: ${contact.unreachable_reason}`,
  });
  await expect(row).toBeVisible();
  await expect(row).toHaveAttribute('aria-disabled', 'true');
  // The row's accessible name was checked above; this checks that the reason is also written out
  // for sighted users. Other contacts may share the reason, hence `first()`.
  await expect(page.getByText(`Cannot be reached: ${contact.unreachable_reason}`).first()).toBeVisible();
  // A tap on it chooses nothing.
  await row.click({ force: true });
  // The forced click skips Playwright's wait for an enabled element, so it is really sent to the
  // disabled row. The unchecked box, the remaining hint and the disabled Continue button then show
  // that nothing was chosen.
  await expect(row).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('Click on parent name to add')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/unreachable-parent.png` });
  expect(await seriousViolations(page, { exclude: [SHELL_TAB_BAR] })).toEqual([]);
});

test('a scheduled message that nobody can receive is refused when saved, in the district’s words', async ({
  page,
}) => {
  const { token, user, institution } = await openAs(page);
  const { student, contact } = await unreachableContact(token, user, institution.current_term!.id);
  // Chosen before the picker told such contacts apart, as a recipients record kept from then would be.
  await storeEntries(page, {
    messageRecipients: JSON.stringify({
      all: false,
      parents: [
        {
          id: student.id,
          first_name: student.first_name,
          last_name: student.last_name,
          parent: { id: contact.id, first_name: contact.first_name, last_name: contact.last_name },
        },
      ],
    }),
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Pelbox' }).click();
  // Waiting for the total lets Pelbox finish loading before the test moves on to the compose
  // screen.
  await expect(page.getByText(/^Total: \d+$/)).toBeVisible();
  await openPath(page, '/pelbox/compose?type=Parent');
  await expect(page.getByText('New Message')).toBeVisible();
  // The time in base 36 makes the title unique to this run, so the search through the drafts at
  // the end cannot hit one left by an earlier run.
  const title = `Nobody ${Date.now().toString(36)}`;
  await page.getByLabel('Write a title here if you are scheduling this message').fill(title);
  await page.getByLabel('Your message', { exact: true }).fill('The concert starts at six.');
  await page.getByRole('button', { name: 'Schedule', exact: true }).first().click();
  await expect(page.getByText('Schedule a message')).toBeVisible();
  // The en-CA format gives year-month-day, the form a date and time field takes. The zone matters
  // late in the day: at 23:30 on 2 March in New York it is already 3 March in UTC, yet this still
  // gives 3 March as tomorrow.
  const tomorrow = new Date(Date.now() + 24 * 3600 * 1000).toLocaleDateString('en-CA', {
    timeZone: 'America/New_York',
  });
  await page.getByRole('button', { name: 'Pick the date and time' }).click();
  await page.getByLabel('Pick the date/time to start sending messages').fill(`${tomorrow}T16:00`);
  await page.getByRole('button', { name: 'OK' }).click();
  // The word is on the page more than once: `first()` above took the compose screen's button,
  // `last()` takes the one that comes latest in the document.
  await page.getByText('Schedule', { exact: true }).last().click();

  // The refusal is awaited first. The two zero counts after it would pass at once if they were
  // checked while the answer was still on its way.
  await expect(page.getByText(/^None of the selected recipients can be reached/)).toBeVisible();
  await expect(page.getByText(/^Your message was scheduled/)).toHaveCount(0);
  await expect(page.getByText(/CLIENT_ERROR/)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/scheduled-to-nobody.png` });
  // `Object.values` gives a plain list whether the drafts arrive as an array or as an object with
  // keys.
  const drafts = Object.values(await apiGet(northfield, '/drafts?page=1&scheduled_once=true', token)) as {
    title?: string;
  }[];
  expect(drafts.some((draft) => draft.title === title)).toBe(false);
});

for (const kind of ['students', 'parents'] as const)
  test(`the ${kind} picker says how many students there are and reaches the last of them`, async ({
    page,
  }) => {
    const { token, user, institution } = await openAs(page);
    const { all, total } = await everyStudent(token, user, institution.current_term!.id);
    // A short list could show its last row without any scrolling, which would leave the paging
    // untried.
    expect(total).toBeGreaterThan(25);
    // Equal numbers show that the API loop reached the end, so the last entry of `all` is the
    // district's last student.
    expect(all).toHaveLength(total);
    await openPicker(page, kind);
    // The parent picker counts students too, not contacts.
    const count = kind === 'students' ? `${total} students` : `Parents of ${total} students`;
    await expect(page.getByText(count, { exact: true })).toBeVisible();

    // The last student of the list, found by scrolling on, page after page.
    const last = all[all.length - 1];
    // The student picker names a row "Last, First". The parent picker names it after the contact,
    // "parent of First Last", or says that the student has no contacts, so either form is
    // accepted.
    const lastRow =
      kind === 'students'
        ? page.getByRole('checkbox', { name: `${last.last_name}, ${last.first_name}` })
        : page.getByRole('checkbox', {
            name: new RegExp(
              `parent of ${last.first_name} ${last.last_name}|^${last.first_name} ${last.last_name} has no contacts`,
            ),
          });
    // Wheel events go to whatever lies under the pointer, so the mouse must rest on the list
    // before it scrolls.
    await page.getByRole('checkbox').first().hover();
    // Each try scrolls 4000 pixels further and gives the row a second to appear, which leaves time
    // for the next page to load. The tries go on for up to 40 seconds.
    await expect(async () => {
      await page.mouse.wheel(0, 4000);
      await expect(lastRow.first()).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 40_000 });
    await page.screenshot({ path: `${SHOTS}/${kind}-all.png` });
  });
