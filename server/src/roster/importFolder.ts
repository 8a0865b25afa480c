// import-roster: reads and checks the whole OneRoster folder, then writes it in one transaction, or
// writes nothing and yields every problem.
import * as clock from '../time/clock';
import type { DB } from '../db';
import { applyRoster, type ImportSummary } from './apply';
import { type Problem, readRoster, type Roster } from './read';

export type ImportResult = { ok: true; summary: ImportSummary } | { ok: false; problems: Problem[] };

/** Problems only the database can show: a staff address already used by an account the roster did not make. */
function conflictsWithDatabase(db: DB, roster: Roster): Problem[] {
  const owner = db.prepare(
    `SELECT u.id, r.source_id FROM users u
       LEFT JOIN roster_sources r ON r.kind = 'staff' AND r.local_id = u.id
      WHERE u.email = ?`,
  );
  const problems: Problem[] = [];
  for (const person of roster.users.values()) {
    if (!person.email || ['student', 'parent', 'guardian', 'relative'].includes(person.role)) continue;
    const row = owner.get(person.email) as { id: number; source_id: string | null } | undefined;
    if (row && row.source_id !== person.id) {
      problems.push({
        file: 'users.csv',
        line: person.line,
        reason: `email "${person.email}" already belongs to another account of the district`,
      });
    }
  }
  return problems;
}

export function importRosterFolder(db: DB, dir: string, now = clock.now()): ImportResult {
  const { roster, problems } = readRoster(dir);
  if (problems.length) return { ok: false, problems };
  const conflicts = conflictsWithDatabase(db, roster);
  if (conflicts.length) return { ok: false, problems: conflicts };
  const district = db.prepare('SELECT id FROM districts ORDER BY id LIMIT 1').pluck().get() as
    number | undefined;
  if (district === undefined) {
    return { ok: false, problems: [{ file: dir, line: 0, reason: 'the database holds no district' }] };
  }
  try {
    return { ok: true, summary: applyRoster(db, roster, district, now) };
  } catch (error) {
    // The transaction has rolled back; a constraint names what clashed with rows already stored.
    return { ok: false, problems: [{ file: dir, line: 0, reason: (error as Error).message }] };
  }
}
