// The scheduler: a loop inside the server that sends saved messages when they are due, once or on
// each chosen weekday at the time of day of their start, and only from 6:00 to 22:00 in the district's
// time zone. A message due outside those hours waits for the next morning. A weekly occurrence that
// could not go out within a day (the server was down) is skipped rather than sent late.
import type { FastifyBaseLogger } from 'fastify';
import type { SessionUser } from '../auth';
import { addDays, Clock, type Day, dayIn, isoWeekday } from '../db/seed/dates';
import type { DB } from '../db';
import { ApiError } from '../errors';
import { requireSchool } from '../access/scope';
import { draftKind, type DraftRow, DRAFT_SELECT } from './drafts';
import { WEEKDAYS } from './form';
import { parseDescriptor } from './recipients';
import { sendMessage } from './send';
import type { TranslationProvider } from './translation';
import * as clock from '../time/clock';

export const WINDOW_START_MINUTES = 6 * 60;
export const WINDOW_END_MINUTES = 22 * 60;
const DAY_MS = 86_400_000;

export type Schedulable = {
  scheduled_to_be_sent_at: string | null;
  recurring_weekdays: string[];
  sent_at: string | null;
  last_sent_at: string | null;
  last_attempt_at: string | null;
  /** last day on which a weekly message may still go out (the end of its term) */
  until?: Day | null;
};

export type Decision =
  | { send: true; occurrence: string }
  | { send: false; reason: 'unscheduled' | 'sent' | 'not_due' | 'outside_window' | 'missed' | 'ended' };

const formatters = new Map<string, Intl.DateTimeFormat>();

/** Minutes after midnight (whole minutes) of an instant on the wall clock of a zone. */
export function wallMinutes(instant: Date, timeZone: string): number {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      hour: '2-digit',
      minute: '2-digit',
    });
    formatters.set(timeZone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(instant).map((p) => [p.type, p.value]));
  return Number(parts.hour) * 60 + Number(parts.minute);
}

/** 6:00 up to 22:00 (its whole minute) on the zone's wall clock. */
export function insideWindow(instant: Date, timeZone: string): boolean {
  const minutes = wallMinutes(instant, timeZone);
  return minutes >= WINDOW_START_MINUTES && minutes <= WINDOW_END_MINUTES;
}

const clocks = new Map<string, Clock>();
const clockOf = (zone: string) => {
  let clock = clocks.get(zone);
  if (!clock) clocks.set(zone, (clock = new Clock(zone)));
  return clock;
};

/** The latest weekly occurrence at or before now, at the start's time of day, never before the start. */
function latestOccurrence(now: Date, start: Date, weekdays: string[], zone: string): Date | null {
  const clock = clockOf(zone);
  const startDay = dayIn(start, zone);
  // The start's wall-clock time with its seconds, so that the occurrences keep them. It is read off the
  // wall clock, not measured from midnight: on a daylight-saving day the two are an hour apart.
  const minutes = wallMinutes(start, zone);
  const seconds = ((start.getTime() % 60_000) + 60_000) % 60_000;
  const days = new Set(weekdays.map((day) => WEEKDAYS.indexOf(day) + 1));
  const today = dayIn(now, zone);
  for (let back = 0; back <= 7; back += 1) {
    const day = addDays(today, -back);
    if (day < startDay) break;
    if (!days.has(isoWeekday(day))) continue;
    const at = new Date(clock.instant(day, minutes).getTime() + seconds);
    if (at.getTime() <= now.getTime() && at.getTime() >= start.getTime()) return at;
  }
  return null;
}

/** Whether a saved message goes out now. Pure: the same inputs always give the same answer. */
export function decide(now: Date, draft: Schedulable, zone: string): Decision {
  if (draft.sent_at) return { send: false, reason: 'sent' };
  if (!draft.scheduled_to_be_sent_at) return { send: false, reason: 'unscheduled' };
  const start = new Date(draft.scheduled_to_be_sent_at);
  if (Number.isNaN(start.getTime())) return { send: false, reason: 'unscheduled' };
  const handled = Math.max(
    draft.last_sent_at ? Date.parse(draft.last_sent_at) : -Infinity,
    draft.last_attempt_at ? Date.parse(draft.last_attempt_at) : -Infinity,
  );
  let occurrence: Date;
  if (!draft.recurring_weekdays.length) {
    if (start.getTime() > now.getTime()) return { send: false, reason: 'not_due' };
    occurrence = start;
  } else {
    const found = latestOccurrence(now, start, draft.recurring_weekdays, zone);
    if (!found) return { send: false, reason: 'not_due' };
    if (draft.until && dayIn(found, zone) > draft.until) return { send: false, reason: 'ended' };
    occurrence = found;
    if (handled < occurrence.getTime() && now.getTime() - occurrence.getTime() >= DAY_MS) {
      return { send: false, reason: 'missed' };
    }
  }
  if (handled >= occurrence.getTime()) return { send: false, reason: 'sent' };
  if (!insideWindow(now, zone)) return { send: false, reason: 'outside_window' };
  return { send: true, occurrence: occurrence.toISOString() };
}

type DueRow = DraftRow & {
  zone: string;
  term_end: string | null;
  email: string;
  pl_admin: number;
  district_id: number;
};

export type TickResult = { sent: number[]; failed: { id: number; error: string }[] };

/** Sends every saved message that is due at `now`; a failure is recorded on its draft. */
export async function runDueDrafts(
  db: DB,
  translator: TranslationProvider,
  now = clock.now(),
  log?: FastifyBaseLogger,
): Promise<TickResult> {
  const rows = db
    .prepare(
      `SELECT q.*, dist.timezone AS zone, t.end_on AS term_end, u.email, u.pl_admin, u.district_id
         FROM (${DRAFT_SELECT} WHERE d.sent_at IS NULL AND d.scheduled_to_be_sent_at <= @now) q
         JOIN institutions i ON i.id = q.institution_id
         JOIN districts dist ON dist.id = i.district_id
         JOIN users u ON u.id = q.user_id
         LEFT JOIN terms t ON t.id = q.term_id
        ORDER BY q.scheduled_to_be_sent_at, q.id`,
    )
    .all({ now: now.toISOString() }) as DueRow[];
  const result: TickResult = { sent: [], failed: [] };
  for (const row of rows) {
    const weekdays = JSON.parse(row.recurring_weekdays) as string[];
    const decision = decide(now, { ...row, recurring_weekdays: weekdays, until: row.term_end }, row.zone);
    if (!decision.send) continue;
    const user: SessionUser = {
      id: row.user_id,
      sessionId: 0,
      email: row.email,
      plAdmin: Boolean(row.pl_admin),
      districtId: row.district_id,
    };
    try {
      try {
        requireSchool(db, user, row.institution_id);
      } catch {
        throw new ApiError(403, 'The sender no longer works in this school.');
      }
      const termId = row.term_id ?? currentTerm(db, row.institution_id, row.zone, now);
      if (termId === null) throw new ApiError(422, 'The school has no current term to send the message in.');
      const kind = draftKind(row);
      await sendMessage(db, translator, {
        scope: { db, user, school: row.institution_id, termId, now },
        kind,
        selection: parseDescriptor(kind === 'Parent' ? row.parent_recipients : row.student_recipients),
        content: row.content,
        topicId: row.topic_id,
        templateId: row.message_template_id,
        attachment: row.attachment_id !== null ? { id: row.attachment_id, kind: row.attachment_kind! } : null,
        attendanceDigest: false,
        draftId: row.id,
      });
      const column = weekdays.length ? 'last_sent_at' : 'sent_at';
      db.prepare(`UPDATE drafts SET ${column} = ?, last_error = NULL WHERE id = ?`).run(
        now.toISOString(),
        row.id,
      );
      result.sent.push(row.id);
    } catch (error) {
      const text =
        error instanceof ApiError && error.statusCode < 500
          ? error.message
          : 'The message could not be sent because of a server error.';
      if (!(error instanceof ApiError)) log?.error({ err: error, draft: row.id }, 'scheduled send failed');
      db.prepare('UPDATE drafts SET last_attempt_at = ?, last_error = ? WHERE id = ?').run(
        now.toISOString(),
        text,
        row.id,
      );
      result.failed.push({ id: row.id, error: text });
    }
  }
  return result;
}

function currentTerm(db: DB, school: number, zone: string, now: Date): number | null {
  const today = dayIn(now, zone);
  return (
    (db
      .prepare(
        'SELECT id FROM terms WHERE institution_id = ? AND start_on <= ? AND end_on >= ? ORDER BY start_on DESC',
      )
      .pluck()
      .get(school, today, today) as number | undefined) ?? null
  );
}

export type SchedulerOptions = { intervalMs: number };

/** Runs the scheduler every interval until stopped; a tick never overlaps the one before it. */
export function startScheduler(
  db: DB,
  translator: TranslationProvider,
  options: SchedulerOptions,
  log?: FastifyBaseLogger,
): { stop: () => Promise<void> } {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> | undefined;
  let stopped = false;
  const tick = () => {
    running = runDueDrafts(db, translator, clock.now(), log)
      .catch((error: unknown) => log?.error({ err: error }, 'scheduler tick failed'))
      .finally(() => {
        running = undefined;
        if (!stopped) timer = setTimeout(tick, options.intervalMs).unref();
      });
  };
  timer = setTimeout(tick, Math.min(options.intervalMs, 5000)).unref();
  return {
    stop: async () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
    },
  };
}

/** PELORA_SCHEDULER_SECONDS: how often due messages are looked for (default 60); 0 turns it off. */
export function schedulerFromEnv(
  env: Record<string, string | undefined> = process.env,
): SchedulerOptions | undefined {
  const text = env.PELORA_SCHEDULER_SECONDS?.trim();
  const seconds = text ? Number(text) : 60;
  if (!Number.isFinite(seconds) || seconds < 0) {
    throw new Error(`PELORA_SCHEDULER_SECONDS must be a number of seconds, got "${text}"`);
  }
  return seconds > 0 ? { intervalMs: seconds * 1000 } : undefined;
}
