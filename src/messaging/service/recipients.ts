// The recipients record and its wire forms. Pure: the current institution is handed in.
import type { Institution } from '../../services/records';
import type {
  DraftRecipientFilters,
  DraftRecipients,
  RecipientFilters,
  RecipientKind,
  RecipientParams,
  SendToEntry,
} from '../records';

const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

const hasItems = (value: unknown) => Array.isArray(value) && value.length > 0;

/** No one is chosen: no tier and no list with anyone in it, and not everyone. */
export function isEmpty(recipients: RecipientFilters = {}): boolean {
  const { tier, groups, grades, courses, students, parents } = recipients;
  const hasTier = tier !== null && tier !== undefined && Object.keys(tier).length > 0;
  return recipients.all !== true && !hasTier && ![groups, grades, courses, students, parents].some(hasItems);
}

export function recipientParams(
  recipients: RecipientFilters = {},
  kind: RecipientKind = 'Parent',
  institution: Institution = {},
): RecipientParams {
  const params: RecipientParams = {
    course_ids: list(recipients.courses).map((course) => course.id),
    grades: list(recipients.grades).map((grade) => grade.order),
    group_ids: list(recipients.groups).map((group) => group.id),
    ids: list(recipients.students).map((student) => student.id),
    profile_type: kind,
    recipient_pairs: list(recipients.parents).map((entry) => [entry.id, entry.parent?.id]),
    term_id: institution.current_term?.id,
  };
  if (recipients.all !== undefined && recipients.all !== null) params.all = recipients.all;
  if (recipients.tier?.name) params.tier = `tier_${recipients.tier.name}`;
  return params;
}

/** Individual parents grouped by student, students in order of first appearance. */
export function convertPairsToMultipartCompatibleFormat(
  params: Pick<RecipientParams, 'recipient_pairs'>,
): SendToEntry[] {
  const byStudent = new Map<number, SendToEntry>();
  for (const [studentId, contactId] of list(params.recipient_pairs)) {
    let entry = byStudent.get(studentId);
    if (!entry) {
      entry = { id: studentId, network: [] };
      byStudent.set(studentId, entry);
    }
    entry.network.push({ id: contactId });
  }
  return [...byStudent.values()];
}

/** The recipients record of a saved message; names are placeholders, the tier stays its wire text. */
export function draftRecipients(descriptor: DraftRecipients = {}): DraftRecipientFilters {
  return {
    all: descriptor.all,
    courses: list(descriptor.course_ids).map((id) => ({ id, name: 'Course' })),
    grades: list(descriptor.grades).map((order) => ({ order, name: `${order} grade` })),
    groups: list(descriptor.group_ids).map((id) => ({ id, name: 'Group' })),
    parents: list(descriptor.pairs).map(([studentId, contactId]) => ({
      id: studentId,
      parent: { id: contactId, first_name: '', last_name: '' },
    })),
    tier: descriptor.tier,
  };
}
