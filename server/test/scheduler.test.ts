import type { DB } from '../src/db';
import { addDays, Clock, dayIn, isoWeekday } from '../src/db/seed/dates';
import { emptyDescriptor } from '../src/messaging/recipients';
import { decide, runDueDrafts, type Schedulable, startScheduler } from '../src/messaging/scheduler';
import { noTranslation } from '../src/messaging/translation';
import { currentTerm, type Families, teacherFamilies } from './families';
import { type District, openDistrict } from './fixture';
import * as clock from '../src/time/clock';

const NY = 'America/New_York';
const ny = new Clock(NY);
/** An instant written as New York wall-clock time. */
const at = (day: string, time: string) => {
  const [h, m, s = 0] = time.split(':').map(Number);
  return new Date(ny.instant(day, h * 60 + m).getTime() + s * 1000);
};

const draft = (overrides: Partial<Schedulable>): Schedulable => ({
  scheduled_to_be_sent_at: null,
  recurring_weekdays: [],
  sent_at: null,
  last_sent_at: null,
  last_attempt_at: null,
  ...overrides,
});
const once = (day: string, time: string, more: Partial<Schedulable> = {}) =>
  draft({ scheduled_to_be_sent_at: at(day, time).toISOString(), ...more });
// Mondays and Wednesdays at 7:30, from Monday 21 December 2026.
const weekly = (more: Partial<Schedulable> = {}, time = '07:30', days = ['monday', 'wednesday']) =>
  draft({ scheduled_to_be_sent_at: at('2026-12-21', time).toISOString(), recurring_weekdays: days, ...more });

describe('the scheduler', () => {
  describe('decides whether a saved message goes out now', () => {
    it.each<[string, Date, Schedulable, string, string?]>([
      ['a message due a minute ago', at('2026-12-22', '16:01'), once('2026-12-22', '16:00'), 'send'],
      ['a message not due yet', at('2026-12-22', '15:59'), once('2026-12-22', '16:00'), 'not_due'],
      ['a message without a time', at('2026-12-22', '16:00'), draft({}), 'unscheduled'],
      [
        'at 22:00, the window’s last minute',
        at('2026-12-22', '22:00:30'),
        once('2026-12-22', '21:00'),
        'send',
      ],
      ['at 22:01', at('2026-12-22', '22:01'), once('2026-12-22', '21:00'), 'outside_window'],
      [
        'at 5:59 for a message due overnight',
        at('2026-12-23', '05:59'),
        once('2026-12-22', '23:00'),
        'outside_window',
      ],
      ['at 6:00 for a message due overnight', at('2026-12-23', '06:00'), once('2026-12-22', '23:00'), 'send'],
      [
        'a message that went out',
        at('2026-12-22', '16:05'),
        once('2026-12-22', '16:00', { sent_at: at('2026-12-22', '16:01').toISOString() }),
        'sent',
      ],
      [
        'a message that could not go out, until it is changed',
        at('2026-12-22', '16:05'),
        once('2026-12-22', '16:00', { last_attempt_at: at('2026-12-22', '16:01').toISOString() }),
        'sent',
      ],
      [
        'a weekly message on its Wednesday',
        at('2026-12-23', '07:31'),
        weekly(),
        'send',
        at('2026-12-23', '07:30').toISOString(),
      ],
      [
        'a weekly message already sent that Wednesday',
        at('2026-12-23', '09:00'),
        weekly({ last_sent_at: at('2026-12-23', '07:31').toISOString() }),
        'sent',
      ],
      [
        'a weekly message on a Tuesday after Monday’s went out',
        at('2026-12-22', '07:31'),
        weekly({ last_sent_at: at('2026-12-21', '07:31').toISOString() }),
        'sent',
      ],
      ['a weekly occurrence missed by more than a day', at('2026-12-22', '07:31'), weekly(), 'missed'],
      [
        'a weekly message due at 23:00, the next morning',
        at('2026-12-22', '06:00'),
        weekly({}, '23:00'),
        'send',
        at('2026-12-21', '23:00').toISOString(),
      ],
      ['a weekly message before its first day', at('2026-12-21', '07:00'), weekly(), 'not_due'],
      [
        'a weekly message after its term',
        at('2026-12-23', '07:31'),
        weekly({ until: '2026-12-22' }),
        'ended',
      ],
      // The time of day stays 7:30 across the change from summer time.
      [
        'a weekly message after the clocks change',
        at('2026-11-02', '07:31'),
        draft({
          scheduled_to_be_sent_at: at('2026-10-26', '07:30').toISOString(),
          recurring_weekdays: ['monday'],
          last_sent_at: at('2026-10-26', '07:31').toISOString(),
        }),
        'send',
        '2026-11-02T12:30:00.000Z',
      ],
      // Started on the day of a change, it keeps the wall-clock time it was set for, then and after.
      ...(['2027-03-14', '2027-03-15', '2027-11-07', '2027-11-08'] as const).map(
        (day): [string, Date, Schedulable, string, string] => [
          `a daily message set for 9:00 on a day the clocks change, on ${day}`,
          at(day, '09:01'),
          draft({
            scheduled_to_be_sent_at: at(
              day.endsWith('15') || day.endsWith('08') ? addDays(day, -1) : day,
              '09:00',
            ).toISOString(),
            recurring_weekdays: ['monday', 'sunday'],
          }),
          'send',
          at(day, '09:00').toISOString(),
        ],
      ),
    ])('%s', (...row) => {
      // Spread so that jest does not take the optional last column for a done callback.
      const [, now, saved, expected, occurrence] = row;
      const decision = decide(now, saved, NY);
      expect(decision.send ? 'send' : decision.reason).toBe(expected);
      if (occurrence && decision.send) expect(decision.occurrence).toBe(occurrence);
    });

    it('keeps to the district’s own time zone', () => {
      // 21:30 in Chicago is 22:30 in New York.
      const now = new Date(new Clock('America/Chicago').instant('2026-12-22', 21 * 60 + 30).getTime());
      const due = once('2026-12-22', '16:00');
      expect(decide(now, due, 'America/Chicago').send).toBe(true);
      expect(decide(now, due, NY).send).toBe(false);
    });
  });

  describe('sends the due messages of a district', () => {
    let district: District;
    let db: DB;
    let f: Families;
    let teacher: number;
    let zone: Clock;
    const today = () => dayIn(clock.now(), zone.timeZone);
    const add = (
      scheduled: Date,
      chosen: { course_ids?: number[]; group_ids?: number[] },
      weekdays: string[] = [],
    ) =>
      Number(
        db
          .prepare(
            `INSERT INTO drafts (user_id, institution_id, term_id, title, content, parent_recipients, scheduled_to_be_sent_at,
               recurring_weekdays, created_at, updated_at)
             VALUES (?, ?, ?, 'Reminder', 'Hello {{student}}', ?, ?, ?, ?, ?)`,
          )
          .run(
            teacher,
            f.school,
            f.term,
            JSON.stringify({ ...emptyDescriptor(), ...chosen }),
            scheduled.toISOString(),
            JSON.stringify(weekdays),
            clock.now().toISOString(),
            clock.now().toISOString(),
          ).lastInsertRowid,
      );
    const row = (id: number) =>
      db
        .prepare('SELECT sent_at, last_sent_at, last_attempt_at, last_error FROM drafts WHERE id = ?')
        .get(id) as Record<string, string | null>;

    beforeAll(() => {
      district = openDistrict();
      db = district.db;
      ({ teacher, f } = teacherFamilies(db));
      zone = new Clock(db.prepare('SELECT timezone FROM districts').pluck().get() as string);
    });
    afterAll(() => district.close());

    it('sends a due message once, records a failure without retrying it, and waits for the window', async () => {
      const afternoon = zone.instant(today(), 15 * 60);
      const due = add(new Date(afternoon.getTime() - 3_600_000), { course_ids: [f.course] });
      // The group's families have no usable contact.
      const unreachable = add(new Date(afternoon.getTime() - 3_600_000), { group_ids: [f.group] });
      const late = add(new Date(afternoon.getTime() + 7 * 3_600_000 + 60_000), { course_ids: [f.course] }); // 22:01
      // A message left behind in a school its sender no longer works in.
      const left = add(new Date(afternoon.getTime() - 3_600_000), { course_ids: [f.course] });
      db.prepare('UPDATE drafts SET institution_id = ? WHERE id = ?').run(
        currentTerm(db, 'Northfield Middle School').school,
        left,
      );

      const first = await runDueDrafts(db, noTranslation, afternoon);
      expect(first.sent).toEqual([due]);
      expect(first.failed).toEqual([
        { id: unreachable, error: expect.stringMatching(/None of the selected recipients/) },
        { id: left, error: 'The sender no longer works in this school.' },
      ]);
      expect(row(due).sent_at).toBe(afternoon.toISOString());
      const batch = db
        .prepare('SELECT id, total_recipients FROM message_batches WHERE draft_id = ?')
        .get(due) as {
        id: number;
        total_recipients: number;
      };
      expect(batch.total_recipients).toBe(2);
      const texts = db
        .prepare('SELECT content FROM messages WHERE batch_id = ? ORDER BY id')
        .pluck()
        .all(batch.id);
      expect(texts).toEqual(['Hello Ana', 'Hello Cal']);

      const again = await runDueDrafts(db, noTranslation, new Date(afternoon.getTime() + 60_000));
      expect(again).toEqual({ sent: [], failed: [] });

      const night = new Date(afternoon.getTime() + 7 * 3_600_000 + 120_000); // 22:02
      expect((await runDueDrafts(db, noTranslation, night)).sent).not.toContain(late);
      expect(row(late).sent_at).toBeNull();
    });

    it('runs as a loop until stopped', async () => {
      const afternoon = zone.instant(addDays(today(), 1), 15 * 60);
      jest.useFakeTimers({ now: afternoon, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      clock.setNow(afternoon); // the server's clock runs on the faked one from here
      try {
        const id = add(new Date(afternoon.getTime() - 60_000), { course_ids: [f.course] });
        const scheduler = startScheduler(db, noTranslation, { intervalMs: 60_000 });
        await jest.advanceTimersByTimeAsync(5_000);
        expect(row(id).sent_at).toBe(new Date(afternoon.getTime() + 5_000).toISOString());
        await scheduler.stop();
        const later = add(new Date(afternoon.getTime() + 60_000), { course_ids: [f.course] });
        await jest.advanceTimersByTimeAsync(180_000);
        expect(row(later).sent_at).toBeNull();
      } finally {
        jest.useRealTimers();
        clock.resetNow();
      }
    });

    it('sends a weekly message on each of its days and keeps it', async () => {
      const names = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
      const day = today();
      const tomorrow = addDays(day, 1);
      const start = zone.instant(day, 9 * 60);
      const id = add(start, { course_ids: [f.course] }, [
        names[isoWeekday(day) - 1],
        names[isoWeekday(tomorrow) - 1],
      ]);
      const first = new Date(start.getTime() + 60_000);
      expect((await runDueDrafts(db, noTranslation, first)).sent).toContain(id);
      expect(row(id)).toMatchObject({ sent_at: null, last_sent_at: first.toISOString() });
      expect((await runDueDrafts(db, noTranslation, zone.instant(day, 12 * 60))).sent).not.toContain(id);
      const next = zone.instant(tomorrow, 9 * 60 + 1);
      expect((await runDueDrafts(db, noTranslation, next)).sent).toContain(id);
    });
  });
});
