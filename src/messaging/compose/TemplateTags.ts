// The placeholders a message may carry. The composer only inserts the tag; the backend fills it in.
import UserService from '../../services/UserService';

export type TemplateTag = { name: string; description: string; tag: string };

export const TemplateTags: readonly TemplateTag[] = [
  { name: 'student', description: "Student's first name", tag: '{{student}}' },
  { name: 'teacher', description: "Teacher's first and last name", tag: '{{teacher}}' },
  { name: 'current_date', description: "Today's date, MM/DD/YY", tag: '{{current_date}}' },
  {
    name: 'term_start_date',
    description: "The current term's start date, MM/DD/YY",
    tag: '{{term_start_date}}',
  },
  {
    name: 'courses_with_percent_present',
    description: 'Summary of year-to-date absenteeism rates per course',
    tag: '{{courses_with_percent_present}}',
  },
  {
    name: 'attendance_digest',
    description: 'List of courses student skipped today',
    tag: '{{attendance_digest}}',
  },
];

/**
 * The placeholders offered at the current school: a messaging-only school keeps no attendance rates,
 * and the digest tag only where the caller asks for it.
 */
export async function availableTags(includeDigest = false): Promise<TemplateTag[]> {
  const institution = await UserService.currentInstitution();
  return TemplateTags.filter(
    ({ name }) =>
      !(name === 'courses_with_percent_present' && institution.pelora_connect === true) &&
      !(name === 'attendance_digest' && !includeDigest),
  );
}

export const tagLabel = ({ tag, description }: TemplateTag) => `${tag} - ${description}`;
