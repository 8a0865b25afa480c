import type { AttendanceDay, RosterEntry } from '../records';
import {
  applyMark,
  calendarMarks,
  chooseDayOff,
  chosenTemplates,
  lastChoosableDay,
  saveBody,
} from './attendanceRules';

const ada: RosterEntry = {
  user_id: 1,
  first_name: 'Ada',
  last_name: 'Zed',
  status: 'Present',
  minutes: null,
  reason: null,
  grade: 9,
};

describe('marking a student', () => {
  it.each([
    ['"A" on a present student', ada, { status: 'Absent' as const }, { status: 'Absent', reason: 'Unknown' }],
    ['"L" on a present student', ada, { status: 'Late' as const }, { status: 'Late', minutes: '1' }],
    [
      '"A" again undoes it',
      { ...ada, status: 'Absent' as const },
      { status: 'Absent' as const },
      { status: 'Present' },
    ],
    [
      '"L" on an absent student keeps the reason',
      { ...ada, status: 'Absent' as const, reason: 'Illness' },
      { status: 'Late' as const },
      { status: 'Late', reason: 'Illness' },
    ],
    [
      'an entry without status counts as present',
      { user_id: 1 },
      { status: 'Present' as const },
      { status: 'Present' },
    ],
    [
      'a picked minute is kept as text',
      { ...ada, status: 'Late' as const },
      { minutes: '12' },
      { status: 'Late', minutes: '12' },
    ],
  ])('%s', (_, entry, change, expected) => {
    expect(applyMark(entry, change)).toMatchObject(expected);
  });
});

describe('the save body', () => {
  const day: AttendanceDay = {
    schedule: { period: 2, print_period: '2', status: 0, active: true },
    roster: [ada, { user_id: 2, last_name: 'Bo' }, { user_id: 3, last_name: 'Cy', excused: true }],
  };
  const tuesday = new Date(2021, 1, 16, 9);

  it('sends untouched entries, then the touched ones in the order first touched, with the reasons and minutes shown', () => {
    const changes = new Map<number, RosterEntry>();
    changes.set(3, { user_id: 3, last_name: 'Cy', status: 'Late', minutes: null });
    changes.set(1, { ...ada, status: 'Absent' });
    changes.set(3, { user_id: 3, last_name: 'Cy', status: 'Late', minutes: '5' });
    const unpicked = {
      ...day,
      roster: [...(day.roster ?? []), { user_id: 4, status: 'Absent' as const, reason: null }],
    };
    const body = saveBody({
      day: tuesday,
      attendances: unpicked,
      status: 0,
      send: false,
      messages: {},
      changes,
    });
    expect(body).toEqual({
      date: 'Tue Feb 16 2021',
      period: 2,
      send: false,
      status: 1,
      messages: {},
      students: [
        { user_id: 2, last_name: 'Bo' },
        { user_id: 4, status: 'Absent', reason: 'Unknown' },
        { user_id: 3, last_name: 'Cy', status: 'Late', minutes: '5' },
        { ...ada, status: 'Absent', reason: 'Unknown' },
      ],
    });
  });

  it('sends a day off as chosen and the whole chosen templates', () => {
    const late = { id: 4, name: 'Late', content: 'Late today' };
    const body = saveBody({
      day: tuesday,
      attendances: day,
      status: chooseDayOff(0, 3),
      send: true,
      messages: chosenTemplates({
        late: [late],
        absent: [{ id: 1 }],
        last_used_late: 4,
        last_used_absent: 9,
      }),
      changes: new Map(),
    });
    expect(body).toMatchObject({ status: 3, send: true, messages: { late } });
    expect(body.messages).not.toHaveProperty('absent');
    expect(chooseDayOff(3, 3)).toBe(1);
  });
});

describe('calendar marks', () => {
  it('colours recorded, unrecorded, future and day-off days and disables the rest', () => {
    const now = new Date(2021, 1, 16, 12);
    const marks = calendarMarks(
      {
        calendar: {
          '02/15/2021': { active: true, status: 1 },
          '02/16/2021': { active: true, status: 0 },
          '02/17/2021': { active: true, status: 0 },
          '02/12/2021': { active: false, status: 3 },
          '02/13/2021': { active: false, status: 0 },
          'not a day': { active: true, status: 1 },
        },
      },
      now,
    );
    expect(marks.customDatesStyles).toEqual([
      { date: '2021-02-15', textColor: '#14A50E' },
      { date: '2021-02-16', textColor: '#FF0031' },
      { date: '2021-02-17', textColor: '#000000' },
      { date: '2021-02-12', textColor: '#4BB3FD' },
    ]);
    expect(marks.disabledDates).toEqual(['2021-02-13']);
    expect(calendarMarks(null)).toEqual({ disabledDates: [], customDatesStyles: [] });
  });
});

describe('the last day the calendar offers', () => {
  it.each([
    ['today, while the term runs on', '2027-01-29', new Date(2026, 11, 31, 23, 30), new Date(2026, 11, 31)],
    ['the term’s end once it has passed', '2026-12-18', new Date(2026, 11, 31, 9), new Date(2026, 11, 18)],
    ['today on the term’s last day', '2026-12-31', new Date(2026, 11, 31, 0, 5), new Date(2026, 11, 31)],
    ['today without a term', undefined, new Date(2028, 1, 29, 12), new Date(2028, 1, 29)],
  ])('is %s', (_what, termEnd, now, expected) => {
    expect(lastChoosableDay(termEnd, now)).toEqual(expected);
  });
});
