// The district row of a district running on its own roster: the name comes from the settings, and the
// lists every district has (languages, grade levels, absence reasons, topics, note categories) are
// the reference server's own, added once. Nothing here invents people.
import * as clock from './time/clock';
import type { DB } from './db';
import { ABSENCE_REASONS } from '../../contract/courses';
import { gradeName, LANGUAGES, NOTE_CATEGORIES, TOPICS } from './db/seed/reference';

export const OWN_DISTRICT_KEY = 'district' as const;

/** The district's id, creating its row and reference lists on the first start; renames it if needed. */
export function ensureOwnDistrict(db: DB, name: string, now = clock.now()): number {
  return db.transaction(() => {
    const existing = db.prepare('SELECT id, name FROM districts ORDER BY id LIMIT 1').get() as
      { id: number; name: string } | undefined;
    if (existing) {
      if (existing.name !== name)
        db.prepare('UPDATE districts SET name = ? WHERE id = ?').run(name, existing.id);
      return existing.id;
    }
    const id = Number(
      db
        .prepare('INSERT INTO districts (key, name, created_at) VALUES (?, ?, ?)')
        .run(OWN_DISTRICT_KEY, name, now.toISOString()).lastInsertRowid,
    );
    const language = db.prepare(
      'INSERT OR IGNORE INTO languages (code, name, group_name, position) VALUES (?, ?, ?, ?)',
    );
    LANGUAGES.forEach((entry, position) => language.run(entry.code, entry.name, entry.group, position));
    const grade = db.prepare(
      'INSERT INTO grade_levels (district_id, ordinal, name, short_name, value) VALUES (?, ?, ?, ?, ?)',
    );
    grade.run(id, -1, 'Pre-Kindergarten', 'PK', 'PK');
    for (let ordinal = 0; ordinal <= 12; ordinal += 1) {
      const { name: gradeTitle, short } = gradeName(ordinal);
      grade.run(id, ordinal, gradeTitle, short, short);
    }
    const reason = db.prepare(
      'INSERT INTO attendance_reasons (district_id, name, position) VALUES (?, ?, ?)',
    );
    ABSENCE_REASONS.forEach((entry, position) => reason.run(id, entry, position));
    const topic = db.prepare('INSERT INTO topics (district_id, name, purpose, position) VALUES (?, ?, ?, ?)');
    TOPICS.forEach(([topicName, purpose], position) => topic.run(id, topicName, purpose, position));
    const category = db.prepare('INSERT OR IGNORE INTO note_categories (name, position) VALUES (?, ?)');
    NOTE_CATEGORIES.forEach((entry, position) => category.run(entry, position));
    return id;
  })();
}
