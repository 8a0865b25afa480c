// Who a message reaches. A selection (all, a tier, grades, courses, groups, students or student and
// contact pairs) is read inside the sender's scope in one school and term: administrators reach every
// student of the school, teachers the students of their courses and of their own groups. Parents are
// reached once each, through the first selected student they belong to, when they take general
// messages and have a channel that is not opted out.
import type { SessionUser } from '../auth';
import { mayOverseeSchool } from '../access/courses';
import type { GroupRecordAnswer as GroupRecord } from '../../../contract/messaging';
import type { DB } from '../db';
import { containing } from '../db/like';
import { prepared } from '../db/statements';
import { autogenEmailDomain } from '../db/seed';
import { studentTiers } from '../stats/tiers';
import { pendingRoutes, type Reachable, type Route, routesOf } from './channels';

export type RecipientKind = 'Parent' | 'Student';

/** A stored selection: the descriptor shape of drafts and message batches. */
export type Descriptor = {
  all: boolean;
  ids: number[];
  pairs: [number, number][];
  grades: number[];
  group_ids: number[];
  course_ids: number[];
  tier: string;
};

export const emptyDescriptor = (): Descriptor => ({
  all: false,
  ids: [],
  pairs: [],
  grades: [],
  group_ids: [],
  course_ids: [],
  tier: '',
});

export const isEmptySelection = (d: Descriptor) =>
  !d.all &&
  !d.tier &&
  !d.ids.length &&
  !d.pairs.length &&
  !d.grades.length &&
  !d.group_ids.length &&
  !d.course_ids.length;

/** A stored descriptor, read leniently: missing or malformed members count as empty. */
export function parseDescriptor(json: string | null): Descriptor {
  let raw: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(json ?? '{}');
    if (parsed && typeof parsed === 'object') raw = parsed as Record<string, unknown>;
  } catch {
    // an unreadable descriptor selects nobody
  }
  const ids = (value: unknown) =>
    Array.isArray(value) ? value.filter((n): n is number => Number.isInteger(n)) : [];
  return {
    all: raw.all === true,
    ids: ids(raw.ids),
    pairs: Array.isArray(raw.pairs)
      ? raw.pairs.filter(
          (pair): pair is [number, number] =>
            Array.isArray(pair) && pair.length === 2 && pair.every((n) => Number.isInteger(n)),
        )
      : [],
    grades: ids(raw.grades),
    group_ids: ids(raw.group_ids),
    course_ids: ids(raw.course_ids),
    tier: typeof raw.tier === 'string' ? raw.tier : '',
  };
}

export type Scope = { db: DB; user: SessionUser; school: number; termId: number; now: Date };

const reachable = (routes: Route[]) => pendingRoutes(routes).length > 0;

/** Groups the user may address in a school's term: all of them for administrators, else his or her own. */
export function groupsSql(overseer: boolean): string {
  return `SELECT g.id, g.name,
            (SELECT COUNT(*) FROM group_memberships m JOIN students s ON s.id = m.student_id
              WHERE m.group_id = g.id AND s.institution_id = g.institution_id) AS memberships_count
       FROM groups g
      WHERE g.institution_id = @school AND (g.term_id = @term OR g.term_id IS NULL)
        ${overseer ? '' : 'AND g.owner_id = @user'}`;
}

const json = (values: readonly unknown[]) => JSON.stringify(values);

/**
 * The students a user may message in a school's term, as SQL over @user, @school, @term and @now.
 * The recipient pickers list exactly these, so that everyone offered there is reached by the send.
 */
export function messageableSql(overseer: boolean): string {
  if (overseer) return 'SELECT id FROM students WHERE institution_id = @school';
  return `SELECT me.student_id FROM enrollments me
         JOIN course_teachers mct ON mct.course_id = me.course_id
         JOIN courses mc ON mc.id = me.course_id
        WHERE mct.user_id = @user AND mc.term_id = @term AND mc.institution_id = @school
          AND me.enrolled_at <= @now AND (me.deleted_at IS NULL OR me.deleted_at > @now)
       UNION
       SELECT mm.student_id FROM group_memberships mm JOIN groups mg ON mg.id = mm.group_id
         JOIN students ms ON ms.id = mm.student_id
        WHERE mg.owner_id = @user AND mg.institution_id = @school AND ms.institution_id = @school
          AND (mg.term_id = @term OR mg.term_id IS NULL)`;
}

function scopeStudents({ db, user, school, termId, now }: Scope, overseer: boolean): Set<number> {
  const ids = db
    .prepare(messageableSql(overseer))
    .pluck()
    .all({ user: user.id, term: termId, school, now: now.toISOString() }) as number[];
  return new Set(ids);
}

/** Students the non-pair parts of a selection name, inside the scope. */
function selectedStudents(scope: Scope, selection: Descriptor, overseer: boolean): Set<number> {
  const { db, school, termId, now, user } = scope;
  const inScope = scopeStudents(scope, overseer);
  const chosen = new Set<number>();
  const add = (ids: number[]) => ids.forEach((id) => inScope.has(id) && chosen.add(id));
  const listed =
    selection.ids.length ||
    selection.grades.length ||
    selection.group_ids.length ||
    selection.course_ids.length;
  // A tier on its own means the tier among everyone in scope.
  if (selection.all || (selection.tier && !listed && !selection.pairs.length)) add([...inScope]);
  if (selection.course_ids.length) {
    const at = now.toISOString();
    add(
      db
        .prepare(
          `SELECT DISTINCT e.student_id FROM enrollments e JOIN courses c ON c.id = e.course_id
            WHERE c.id IN (SELECT value FROM json_each(@courses)) AND c.institution_id = @school
              AND c.term_id = @term
              AND e.enrolled_at <= @at AND (e.deleted_at IS NULL OR e.deleted_at > @at)`,
        )
        .pluck()
        .all({ courses: json(selection.course_ids), school, term: termId, at }) as number[],
    );
  }
  if (selection.grades.length) {
    add(
      db
        .prepare(
          `SELECT s.id FROM students s JOIN grade_levels g ON g.id = s.grade_level_id
            WHERE s.institution_id = ? AND g.ordinal IN (SELECT value FROM json_each(?))`,
        )
        .pluck()
        .all(school, json(selection.grades)) as number[],
    );
  }
  if (selection.group_ids.length) {
    add(
      db
        .prepare(
          `SELECT m.student_id FROM group_memberships m
            WHERE m.group_id IN (SELECT id FROM (${groupsSql(overseer)})
                                  WHERE id IN (SELECT value FROM json_each(@groups)))`,
        )
        .pluck()
        .all({ school, term: termId, user: user.id, groups: json(selection.group_ids) }) as number[],
    );
  }
  add(selection.ids);
  if (selection.tier) {
    const name = selection.tier.replace(/^tier_/, '');
    const ids = [...chosen];
    const tiers = studentTiers(db, termId, user.districtId, ids);
    for (const id of ids) if (tiers.get(id)?.level.name !== name) chosen.delete(id);
  }
  return chosen;
}

export type Recipient = {
  student: { id: number; first_name: string; last_name: string };
  /** the parent contact; null for a message to the student */
  contact: { id: number; first_name: string; last_name: string; language: string } | null;
  routes: Route[];
};

type StudentRow = Reachable & { id: number; first_name: string; last_name: string };
type ContactRow = Reachable & {
  student_id: number;
  id: number;
  first_name: string;
  last_name: string;
  language: string;
};

const STUDENT_COLUMNS = `s.id, s.first_name, s.last_name, s.phone, s.email, s.contact_methods,
  s.sms_opted_out, s.email_opted_out, s.phone_opted_out`;
const CONTACT_COLUMNS = `sc.student_id, c.id, c.first_name, c.last_name, c.language, c.phone, c.email,
  c.contact_methods, c.sms_opted_out, c.email_opted_out, c.phone_opted_out`;
// Families who asked for attendance notices only are left out of general messages.
const TAKES_MESSAGES = `EXISTS (SELECT 1 FROM json_each(c.contact_when) WHERE value = 'messages')`;

/**
 * Everyone the selection reaches, once each, in a stable order (chosen pairs first, then by the
 * student's name). `voice` adds voice calls for those who asked for them.
 */
export function reachRecipients(
  scope: Scope,
  kind: RecipientKind,
  selection: Descriptor,
  voice = false,
): Recipient[] {
  const { db } = scope;
  const overseer = mayOverseeSchool(db, scope.user, scope.school);
  const students = selectedStudents(scope, selection, overseer);
  const autogen = autogenEmailDomain();
  const names = new Map<number, StudentRow>();
  const load = (ids: number[]) => {
    const missing = ids.filter((id) => !names.has(id));
    if (!missing.length) return;
    const rows = db
      .prepare(
        `SELECT ${STUDENT_COLUMNS} FROM students s WHERE s.id IN (SELECT value FROM json_each(?))
          ORDER BY s.last_name, s.first_name, s.id`,
      )
      .all(json(missing)) as StudentRow[];
    for (const row of rows) names.set(row.id, row);
  };
  load([...students]);
  const ordered = [...names.values()].filter((row) => students.has(row.id));
  const studentOf = (row: StudentRow) => ({
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
  });

  if (kind === 'Student') {
    return ordered
      .map((row) => ({ student: studentOf(row), contact: null, routes: routesOf(row, voice, autogen) }))
      .filter((recipient) => reachable(recipient.routes));
  }

  const reached = new Map<number, Recipient>();
  const take = (row: ContactRow) => {
    if (reached.has(row.id)) return;
    const routes = routesOf(row, voice, autogen);
    if (!reachable(routes)) return;
    const student = names.get(row.student_id)!;
    reached.set(row.id, {
      student: studentOf(student),
      contact: { id: row.id, first_name: row.first_name, last_name: row.last_name, language: row.language },
      routes,
    });
  };
  if (selection.pairs.length) {
    const inScope = scopeStudents(scope, overseer);
    const pairs = selection.pairs.filter(([student]) => inScope.has(student));
    load(pairs.map(([student]) => student));
    const pair = db.prepare(
      `SELECT ${CONTACT_COLUMNS} FROM student_contacts sc JOIN contacts c ON c.id = sc.contact_id
        WHERE sc.student_id = ? AND sc.contact_id = ? AND ${TAKES_MESSAGES}`,
    );
    for (const [student, contact] of pairs) {
      const row = pair.get(student, contact) as ContactRow | undefined;
      if (row) take(row);
    }
  }
  if (ordered.length) {
    const rows = db
      .prepare(
        `SELECT ${CONTACT_COLUMNS} FROM student_contacts sc JOIN contacts c ON c.id = sc.contact_id
           JOIN students s ON s.id = sc.student_id
          WHERE sc.student_id IN (SELECT value FROM json_each(?)) AND ${TAKES_MESSAGES}
          ORDER BY s.last_name, s.first_name, s.id, sc.position, c.id`,
      )
      .all(json(ordered.map((row) => row.id))) as ContactRow[];
    rows.forEach(take);
  }
  return [...reached.values()];
}

/** The groups a message can go to in the term's school, narrowed by a name's part. */
export function groupsOf(
  db: DB,
  query: { school: number; term: number; user: number; overseer: boolean; search?: string },
): GroupRecord[] {
  const search = query.search?.trim();
  return prepared(
    db,
    `SELECT * FROM (${groupsSql(query.overseer)}) g
      WHERE @search IS NULL OR g.name LIKE @search ESCAPE '\\'
      ORDER BY g.name COLLATE NOCASE, g.id`,
  ).all({
    school: query.school,
    term: query.term,
    user: query.user,
    search: search ? containing(search) : null,
  }) as GroupRecord[];
}
