// A student's notes, contacts and messages against the seeded district: what the editors write is
// compared with what the district's database answers afterwards, an administrator's view of the
// school's conversations, failed saves, the fault switch and accessibility.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { SHELL_TAB_BAR, seriousViolations } from './axe';
import { openPath, openStudentProfile, pageErrors, pickFromMenu } from './browse';
import { listOf, studentsOf } from './district';
import { apiGet, faultyNorthfield, northfield, storeSchoolSession, untilWhole } from './session';

type Institution = { id: number; name: string; role?: string; current_term?: { id: number } };
type Student = { id: number; first_name: string; last_name: string };
type Note = { id: number; category: string; note: string };
type Contact = {
  id: number;
  first_name: string;
  last_name: string;
  phone: string;
  language: string;
  relationship: string | null;
};
type Conversation = {
  id: number;
  from: { id: number; profile_type: string; first_name: string; last_name: string };
  to: { id: number; profile_type: string; first_name: string; last_name: string };
};

const HIGH = 'Northfield High School';
const SHOTS = 'build/student-records-shots';

test.use({ viewport: { width: 412, height: 860 }, timezoneId: 'America/New_York' });

/** Signs in to the high school, or to the user's first school when the user has no place there. */
const openAs = (page: Page, email: string, district = northfield) =>
  storeSchoolSession<Institution>(
    page,
    district,
    email,
    (schools) => schools.find((item) => item.name === HIGH) ?? schools[0],
  );

const students = (token: string, user: Record<string, unknown>, institution: Institution) =>
  studentsOf<Student>(northfield, token, user, institution, 40);

async function openProfile(page: Page, student: Student, tab: string) {
  await openStudentProfile(page, student);
  await page.getByRole('tab', { name: tab }).click();
}

// The bottom tab bar belongs to the app shell; its own contrast is looked after there.
const violations = (page: Page) => seriousViolations(page, { exclude: [`${SHELL_TAB_BAR}[aria-label]`] });

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

test('a teacher creates, edits and deletes a note, and the district keeps each change', async ({ page }) => {
  const { token, user, institution } = await openAs(page, 'teacher@northfield.example');
  const student = (await students(token, user, institution))[3];
  const notes = async () => (await apiGet(northfield, `/users/${student.id}/notes`, token)).notes as Note[];
  const before = (await notes()).length;
  const words = `Handed in the lab report ${Date.now()}`;

  await openProfile(page, student, 'NOTES');
  await expect(page.getByText('Loading ...')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/notes-tab.png` });
  expect(await violations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Note options' }).click();
  await page.getByRole('button', { name: 'Create a new note' }).click();
  await expect(page.getByRole('heading', { name: 'Add Note' })).toBeVisible();
  await pickFromMenu(page, 'What is this note about?', 'Homework');
  await page.getByLabel('Your note', { exact: true }).fill(words);
  await page.screenshot({ path: `${SHOTS}/note-add.png` });
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The note was saved.')).toBeVisible();
  // The editor closes by itself and the tab shows the new note.
  await expect(page.getByText(words)).toBeVisible();
  let stored = await notes();
  expect(stored).toHaveLength(before + 1);
  const created = stored.find((note) => note.note === words)!;
  expect(created.category).toBe('Homework');

  await page.getByRole('button', { name: 'Edit the Homework note' }).first().click();
  await expect(page.getByRole('heading', { name: 'Edit Note' })).toBeVisible();
  await expect(page.getByLabel('Your note', { exact: true })).toHaveValue(words);
  await pickFromMenu(page, 'What is this note about?', 'Grades');
  await page.getByLabel('Your note', { exact: true }).fill(`${words}, on time`);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The note was updated.')).toBeVisible();
  await expect(page.getByText(`${words}, on time`)).toBeVisible();
  stored = await notes();
  expect(stored.find((note) => note.id === created.id)).toMatchObject({
    category: 'Grades',
    note: `${words}, on time`,
  });
  await page.screenshot({ path: `${SHOTS}/notes-after-edit.png` });

  await page.getByRole('button', { name: 'Delete the Grades note' }).first().click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Please confirm if you would like to delete the note');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('The note was deleted.')).toBeVisible();
  await expect(page.getByText(`${words}, on time`)).toHaveCount(0);
  expect((await notes()).some((note) => note.id === created.id)).toBe(false);
});

test('a failed note save keeps the editor open with what was typed', async ({ page }) => {
  const { token, user, institution } = await openAs(page, 'teacher@northfield.example');
  const student = (await students(token, user, institution))[4];
  await page.route(`**/api/v1/users/${student.id}/notes`, (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 500, body: 'down' }) : route.fallback(),
  );
  await openProfile(page, student, 'NOTES');
  await page.getByRole('button', { name: 'Note options' }).click();
  await page.getByRole('button', { name: 'Create a new note' }).click();
  // The student's own notes, under the editor, may already name the category: the choice is the one more.
  const health = page.getByText('Health', { exact: true });
  const healthShown = await health.count();
  await pickFromMenu(page, 'What is this note about?', 'Health');
  await page.getByLabel('Your note', { exact: true }).fill('Asked to see the nurse');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('SERVER_ERROR - 500')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.getByRole('heading', { name: 'Add Note' })).toBeVisible();
  await expect(page.getByLabel('Your note', { exact: true })).toHaveValue('Asked to see the nurse');
  await expect(health).toHaveCount(healthShown + 1);
  await expect(health.last()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/note-failed.png` });
});

test('a teacher adds a contact with a phone only, edits another and removes the new one', async ({
  page,
}) => {
  const { token, user, institution } = await openAs(page, 'teacher@northfield.example');
  const student = (await students(token, user, institution))[5];
  const network = async () =>
    listOf<Contact>(await apiGet(northfield, `/users/${student.id}/network`, token));
  const existing = (await network())[0];

  await openProfile(page, student, 'CONTACTS');
  await expect(page.getByText('Parent contact info')).toBeVisible();
  await expect(page.getByText(`${existing.first_name} ${existing.last_name}`)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/contacts-tab.png` });
  expect(await violations(page)).toEqual([]);

  // A missing last name is named under its field and nothing is sent.
  await page.getByRole('button', { name: 'Add a contact' }).click();
  await expect(page.getByRole('heading', { name: 'New contact' })).toBeVisible();
  let posted = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/users')) posted += 1;
  });
  await page.getByLabel('First Name', { exact: true }).fill('Ann');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Cannot be empty')).toHaveCount(1);
  expect(posted).toBe(0);
  await page.screenshot({ path: `${SHOTS}/contact-required.png` });

  await page.getByLabel('Last Name', { exact: true }).fill('Lee');
  await page.getByLabel('Phone number', { exact: true }).fill('+1 617-555-0142');
  await page.getByRole('checkbox', { name: 'SMS' }).click();
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The contacts were saved.')).toBeVisible();
  await expect(page.getByText('Ann Lee')).toBeVisible();
  let stored = await network();
  const ann = stored.find((contact) => contact.first_name === 'Ann' && contact.last_name === 'Lee')!;
  expect(ann).toMatchObject({ phone: '(617) 555-0142', language: 'en', relationship: 'parent' });
  expect(posted).toBe(1);

  // The existing contact gets a new phone number.
  await page.getByRole('button', { name: `Edit ${existing.first_name} ${existing.last_name}` }).click();
  await expect(page.getByRole('heading', { name: 'Edit contact' })).toBeVisible();
  await page.getByLabel('Phone number', { exact: true }).fill('617-555-0199');
  await page.screenshot({ path: `${SHOTS}/contact-edit.png` });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The contacts were saved.')).toBeVisible();
  await expect(page.getByText('(617) 555-0199')).toBeVisible();
  stored = await network();
  expect(stored.find((contact) => contact.id === existing.id)?.phone).toBe('(617) 555-0199');

  await page.getByRole('button', { name: 'Edit Ann Lee' }).click();
  await page.getByRole('button', { name: 'Delete Contact' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Are you sure you want to remove contact Ann Lee?');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('The contact was removed.')).toBeVisible();
  await expect(page.getByText('Parent contact info')).toBeVisible();
  await expect(page.getByText('Ann Lee')).toHaveCount(0);
  expect((await network()).some((contact) => contact.id === ann.id)).toBe(false);
});

test('the student details editor keeps its values when the save fails, and saves them otherwise', async ({
  page,
}) => {
  const { token, user, institution } = await openAs(page, 'teacher@northfield.example');
  const student = (await students(token, user, institution))[6];
  let fail = true;
  await page.route(`**/api/v1/users/${student.id}`, (route) =>
    route.request().method() === 'PUT' && fail
      ? route.fulfill({ status: 500, body: '<html>down</html>' })
      : route.fallback(),
  );
  await openProfile(page, student, 'CONTACTS');
  await page.getByRole('button', { name: "Edit the student's contact info" }).click();
  await expect(page.getByRole('heading', { name: 'Edit student info' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.getByLabel('Phone number', { exact: true }).fill('617-555-0123');
  await page.screenshot({ path: `${SHOTS}/student-edit.png` });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('SERVER_ERROR - 500')).toBeVisible();
  await expect(page.getByLabel('Phone number', { exact: true })).toHaveValue('617-555-0123');

  fail = false;
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The student information was saved.')).toBeVisible();
  await expect(page.getByText('Student contact info')).toBeVisible();
  const details = await apiGet(northfield, `/users/${student.id}`, token);
  expect(details.phone).toBe('(617) 555-0123');
});

test('an administrator sees the school’s conversations and opens another staff member’s read-only', async ({
  page,
}) => {
  const { token, user, institution } = await openAs(page, 'admin@northfield.example');
  let found: { student: Student; conversation: Conversation } | null = null;
  for (const student of await students(token, user, institution)) {
    const answer = await apiGet(
      northfield,
      `/users/${user.id}/students/${student.id}/messages_through?term_id=${institution.current_term!.id}`,
      token,
    );
    const conversation = (answer.results as Conversation[]).find((item) => {
      const staff = ['Parent', 'Student'].includes(item.from.profile_type) ? item.to : item.from;
      return staff.id !== user.id;
    });
    if (conversation) {
      found = { student, conversation };
      break;
    }
  }
  expect(found).not.toBeNull();
  const { student, conversation } = found!;
  const staff = ['Parent', 'Student'].includes(conversation.from.profile_type)
    ? conversation.to
    : conversation.from;

  await openProfile(page, student, 'MESSAGES');
  await expect(page.getByRole('heading', { name: 'ALL MESSAGES SENT FROM STAFF MEMBERS' })).toBeVisible();
  await expect(page.getByText('# of messages sent by you')).toHaveCount(0);
  const row = page
    .getByRole('button', { name: new RegExp(`^${staff.first_name} ${staff.last_name}`) })
    .first();
  await expect(row).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/messages-admin.png` });
  expect(await violations(page)).toEqual([]);

  await row.click();
  await expect(page.getByText(/^This conversation was led by /)).toBeVisible();
  await expect(page.getByLabel('Message', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/messages-admin-thread.png` });
});

test('a teacher sees the counts and his or her own messages', async ({ page }) => {
  const { token, user, institution } = await openAs(page, 'teacher@northfield.example');
  // A student of the school reached through one of the teacher's own conversations.
  const inbox = await apiGet(northfield, '/messages?filter_by_receiver_type=Parent&limit=50&page=1', token);
  let student: Student | null = null;
  for (const message of inbox.results as { through?: Student }[]) {
    const through = message.through;
    if (!through?.id) continue;
    const details = await apiGet(northfield, `/users/${through.id}`, token);
    if (details.institution_id !== institution.id) continue;
    const answer = await apiGet(northfield, `/users/${user.id}/message_history_with/${through.id}`, token);
    if ((answer.response as { outbound_messages: unknown[] }).outbound_messages.length > 0) {
      student = {
        id: through.id,
        first_name: String(details.first_name),
        last_name: String(details.last_name),
      };
      break;
    }
  }
  expect(student).not.toBeNull();
  await openProfile(page, student!, 'MESSAGES');
  await expect(page.getByRole('heading', { name: 'YOUR MESSAGES' })).toBeVisible();
  await expect(page.getByText('# of messages sent by you')).toBeVisible();
  await expect(page.getByText(/^~ Sent to /).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/messages-teacher.png` });
  expect(await violations(page)).toEqual([]);
});

test('under the fault switch the tabs and editors never break', async ({ page }) => {
  test.setTimeout(240_000);
  const errors = pageErrors(page);
  const { token, user, institution } = await openAs(page, 'teacher@northfield.example', faultyNorthfield);
  const list = await untilWhole(
    'student list',
    () => studentsOf<Student>(faultyNorthfield, token, user, institution, 10),
    Array.isArray,
  );
  const student = list[0];
  // The profile is opened by its address once the app is up, so that the walk does not depend on the
  // directory's own answers.
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Students' })).toBeVisible({ timeout: 30_000 });
  await openPath(page, `/students/profile?student=${student.id}`);
  await expect(page.getByRole('tab', { name: 'MESSAGES' })).toBeVisible({ timeout: 30_000 });
  for (let round = 0; round < 2; round++) {
    for (const tab of ['MESSAGES', 'NOTES', 'CONTACTS']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(800);
    }
    await page.getByRole('button', { name: "Edit the student's contact info" }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForTimeout(1500);
    // A save that went through closes the editor by itself.
    if (await page.getByRole('heading', { name: 'Edit student info' }).isVisible())
      await page.getByRole('button', { name: /^Back to / }).click();
  }
  await expect(page.getByRole('tab', { name: 'CONTACTS' })).toBeVisible();
  expect(errors).toEqual([]);
});
