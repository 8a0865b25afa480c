import { fireEvent, screen } from '@testing-library/react-native';

import ApiClient from '../../../services/ApiClient';
import * as storage from '../../../services/storage';
import { openTab } from '../testing';
import StudentEnrollmentTab from './StudentEnrollmentTab';

jest.mock('../../../services/ApiClient', () => ({ __esModule: true, default: { get: jest.fn() } }));

const get = ApiClient.get as jest.Mock;
const school = { id: 1, current_term: { id: 4 } };
const at = (day: string, time = '12:00') => new Date(`${day}T${time}:00`).toISOString();
const failed = { error: true, error_code: 'SERVER_ERROR', messages: [{ text: 'SERVER_ERROR - 500' }] };

const enrollments = [
  {
    course_id: 3,
    course_name: 'Algebra I',
    course_code: 'MATH-1',
    course_section: 'B',
    enrolled_at: at('2026-09-02'),
  },
];
const changes = {
  added: [
    { course: { id: 3, name: 'Algebra I' }, enrolled_at: at('2026-09-02'), created_at: at('2026-08-20') },
    {
      course: { id: 5, name: 'Biology' },
      enrolled_at: at('2026-09-02', '14:30'),
      created_at: at('2026-08-20'),
    },
  ],
  removed: [{ course: { id: 5, name: 'Biology' }, deleted_at: at('2026-10-05') }],
};

function answers(enrolled: unknown, roster: unknown) {
  get.mockImplementation(async (path: string) => {
    const body = path.endsWith('/enrollments') ? enrolled : roster;
    if (body === failed) return failed;
    return Array.isArray(body)
      ? { ...Object.fromEntries(body.map((item, i) => [String(i), item])), baseURL: 'x' }
      : { ...(body as object), baseURL: 'x' };
  });
}

async function open() {
  await storage.set('currentInstitution', school);
  await openTab(StudentEnrollmentTab, { id: 9 });
}

beforeEach(async () => {
  await storage.clear();
});

describe('StudentEnrollmentTab', () => {
  it('lists the term’s courses and turns to the days of changes, newest first', async () => {
    answers(enrollments, changes);
    await open();
    expect(get.mock.calls).toEqual([
      ['/users/9/enrollments', { term_id: 4 }],
      ['/users/9/roster_changes', { term_id: 4 }],
    ]);
    expect(screen.getByText('Course Name')).toBeTruthy();
    expect(screen.getByText('Algebra I')).toBeTruthy();
    expect(screen.getByText('Code: MATH-1 | Section: B')).toBeTruthy();
    expect(screen.getByText('09/02/2026')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Show the enrollment history'));
    expect(screen.queryByText('CURRENT ENROLLMENT')).toBeNull();
    expect(screen.getAllByText(/^\d\d\/\d\d\/2026$/).map((node) => node.props.children)).toEqual([
      '10/05/2026',
      '09/02/2026',
    ]);
    expect(screen.getByText('Removed from 1 course.')).toBeTruthy();
    expect(screen.getByText('Student was added to Algebra I, Biology.')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Show the current enrollment'));
    expect(screen.getByText('CURRENT ENROLLMENT')).toBeTruthy();
  });

  it.each([
    [
      'no enrollments and no changes',
      [],
      { added: [], removed: [] },
      [
        "Student doesn't have any enrollments.",
        'Student was not enrolled in any course during the selected term.',
      ],
    ],
    [
      'failed requests',
      failed,
      failed,
      ['The enrollments could not be loaded.', 'The enrollment history could not be loaded.'],
    ],
    [
      'answers of the wrong shape',
      [{ id: 'one', course_name: 'Algebra I' }],
      { added: [{ course: 'Algebra I' }] },
      [
        "The enrollments could not be loaded. The district's answer could not be read.",
        "The enrollment history could not be loaded. The district's answer could not be read.",
      ],
    ],
  ])('says so on both faces for %s', async (_case, enrolled, roster, [front, back]) => {
    answers(enrolled, roster);
    await open();
    expect(screen.getByText(front)).toBeTruthy();
    expect(screen.queryByText('Algebra I')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Show the enrollment history'));
    expect(screen.getByText(back)).toBeTruthy();
    expect(screen.queryByText(/SERVER_ERROR/)).toBeNull();
  });
});
