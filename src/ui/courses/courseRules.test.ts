import {
  attendanceRates,
  coursesToday,
  distinction,
  recordButton,
  sharedNames,
  statusLine,
} from './courseRules';

describe('average attendance', () => {
  it.each([
    [{ present: 0, late: 0, absent: 3 }, '0%', '---', true, false],
    [{ present: 1, late: 1, absent: 2 }, '50%', '50%', true, true],
    [{ present: 1, late: 0, absent: 7 }, '13%', '0%', true, true],
    [{}, '---', '---', false, false],
  ])('%j', (course, present, late, hasAny, hasAttended) => {
    expect(attendanceRates(course)).toEqual({ present, late, hasAny, hasAttended });
  });
});

describe('a course card', () => {
  const now = new Date(2026, 11, 22, 15);
  const course = { id: 1, end_on: '2026-12-22', attendance_taken: false };
  const shown = { showAttendance: true, recordAttendance: true };

  it('keeps a course running until the end of its last day', () => {
    expect(recordButton(course, shown, now)).toBe('Record');
    expect(recordButton({ ...course, attendance_taken: true }, shown, now)).toBe('Edit');
    const tomorrow = new Date(2026, 11, 23, 0, 1);
    expect(recordButton(course, shown, tomorrow)).toBeNull();
    expect(statusLine(course, { recordAttendance: true, showTimetables: true }, tomorrow)?.text).toBe(
      'Course ended on Dec 22',
    );
  });

  it.each([
    [{ period: 2, print_period: '2' }, true, true, 'P2 | No attendance recorded today'],
    [{ period: 2, print_period: '2' }, false, true, 'P2 | '],
    [{ period: 2, print_period: '2', day_off: true }, true, true, 'Day off'],
    [{ day_off: true }, true, false, 'No class today'],
    [{ day_off: true, attendance_taken: true }, true, false, 'Attendance recorded today'],
    [{ attendance_taken: true }, true, false, 'Attendance recorded today'],
    [{}, false, false, undefined],
  ])('%j, recording %s, timetables %s: %s', (extra, recordAttendance, showTimetables, text) => {
    expect(statusLine({ ...course, ...extra }, { recordAttendance, showTimetables }, now)?.text).toBe(text);
  });

  it('offers no Record button on a day off or without the attendance figures', () => {
    expect(recordButton({ ...course, day_off: true }, shown, now)).toBeNull();
    expect(recordButton(course, { ...shown, showAttendance: false }, now)).toBeNull();
  });
});

describe("today's classes", () => {
  it('keeps courses scheduled today, once each, in period order', () => {
    const courses = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }];
    const timetables = [
      { course_id: 2, period: 3, print_period: '3' },
      { course_id: 1, period: 0, print_period: 'HR' },
      { course_id: 2, period: 5, print_period: '5' },
      { course_id: 4, period: -1 },
    ];
    expect(coursesToday(courses, timetables).map((c) => [c.id, c.print_period])).toEqual([
      [1, 'HR'],
      [2, '3'],
    ]);
  });
});

describe('courses that share a name', () => {
  it('are found, and each is told apart by its section and code', () => {
    const listed = [
      { id: 1, name: 'Mathematics 8', code: 'MTH8', section: '19' },
      { id: 2, name: 'Biology', code: 'BIO' },
      { id: 3, name: 'Mathematics 8', code: 'MTH8', section: '20' },
    ];
    expect([...sharedNames(listed)]).toEqual(['Mathematics 8']);
    expect(listed.map(distinction)).toEqual(['Section 19 | MTH8', 'BIO', 'Section 20 | MTH8']);
  });
});
