import { enrollmentRows, historyOf, timelineItem } from './enrollmentRules';

// Local times, so that the day a change falls on does not depend on the machine's zone.
const at = (day: string, time = '12:00') => new Date(`${day}T${time}:00`).toISOString();
const course = (name: string, id = name.length) => ({ id, name });
const added = (name: string, enrolled: string, created = enrolled) => ({
  course: course(name),
  enrolled_at: enrolled,
  created_at: created,
});
const removed = (name: string, deleted: string) => ({ course: course(name), deleted_at: deleted });

const timeline = (changes: unknown) => historyOf(changes).map(timelineItem);

describe('enrollment history', () => {
  it('gathers the changes of one day whatever their time', () => {
    const items = timeline({
      added: [added('Algebra', at('2026-09-01', '08:00')), added('Biology', at('2026-09-01', '14:30'))],
      removed: [],
    });
    expect(items).toEqual([
      {
        key: expect.any(String),
        time: '09/01/2026',
        title: 'Added to 2 courses.',
        description: 'Student was added to Algebra, Biology.',
        icon: 'add-circle',
      },
    ]);
  });

  it.each([
    [
      { added: [added('Art', at('2026-09-15'))], removed: [removed('Band', at('2026-09-15', '16:00'))] },
      'Added to 1 course. Removed from 1 course.',
      'Student was added to Art. Student was removed from Band.',
      'swap-horiz',
    ],
    [
      { added: [], removed: [removed('Band', at('2026-09-15')), removed('Chess', at('2026-09-15'))] },
      'Removed from 2 courses.',
      'Student was removed from Band, Chess.',
      'remove-circle',
    ],
  ])('titles, describes and marks a day of %j', (changes, title, description, icon) => {
    expect(timeline(changes)).toEqual([expect.objectContaining({ title, description, icon })]);
  });

  it('dates an addition without an enrollment date by when it was made, and lists the newest day first', () => {
    const items = timeline({
      added: [added('Algebra', at('2026-09-01')), added('Biology', '', at('2026-09-15'))],
      removed: [removed('Algebra', at('2026-09-10'))],
    });
    expect(items.map((item) => item.time)).toEqual(['09/15/2026', '09/10/2026', '09/01/2026']);
    expect(historyOf({ added: [added('Biology', '', at('2026-09-15'))] })[0].id).toBe(
      new Date('2026-09-15T00:00:00').getTime() / 1000,
    );
  });

  it.each([null, 'error', { added: 'x', removed: [null, { course: course('Art') }] }])(
    'builds no entry from %p',
    (changes) => expect(historyOf(changes)).toEqual([]),
  );
});

describe('enrollmentRows', () => {
  it('shows the code, section and enrollment day, and skips non-records', () => {
    const rows = enrollmentRows([
      {
        course_id: 3,
        course_name: 'Algebra I',
        course_code: 'MATH-1',
        course_section: 'B',
        enrolled_at: at('2026-09-02'),
      },
      'oops',
    ]);
    expect(rows).toEqual([
      {
        key: expect.any(String),
        name: 'Algebra I',
        details: 'Code: MATH-1 | Section: B',
        enrolledAt: '09/02/2026',
      },
    ]);
  });
});
