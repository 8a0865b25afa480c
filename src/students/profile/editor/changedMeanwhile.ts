// A save refused because someone else changed the record meanwhile: the editor shows their values
// beside the user's own, field by field, and takes the record's new version so that saving again,
// after looking, goes through.
export type Field = readonly [label: string, key: string];

/** What the student and contact editors change, by the labels of their fields. */
export const PERSON_FIELDS: readonly Field[] = [
  ['First name', 'first_name'],
  ['Last name', 'last_name'],
  ['Email', 'email'],
  ['Phone', 'phone'],
  ['Contact methods', 'contact_methods'],
];

const shownValue = (value: unknown) => {
  if (value === null || value === undefined || value === '') return '(empty)';
  return Array.isArray(value) ? value.join(', ') || '(empty)' : String(value);
};

/** One line per field where their values and the user's differ. */
export function besideLines(
  theirs: Record<string, unknown>,
  yours: Record<string, unknown>,
  fields: readonly Field[],
) {
  return fields
    .filter(([, key]) => shownValue(theirs[key]) !== shownValue(yours[key]))
    .map(([label, key]) => `${label}: now "${shownValue(theirs[key])}", yours "${shownValue(yours[key])}"`);
}
