// The recipients record a message from the student profile starts with.
import type { RecipientFilters, RecipientParent, RecipientStudent } from '../../services/records';
import type { ProfileStudent } from './tabProps';
import { isRecord } from '../../services/guards';

/** The student as a recipient: the record without its contacts. */
function recipientStudent(student: ProfileStudent): RecipientStudent {
  const { contacts: _contacts, ...rest } = student;
  return rest as RecipientStudent;
}

export function studentRecipients(student: ProfileStudent): RecipientFilters {
  return { all: false, students: [recipientStudent(student)] };
}

/**
 * One parent entry per contact, in the contacts' order. The network answer names a contact's language
 * by its code with the name beside it; recipients carry the language as a record with its name.
 */
export function parentRecipients(student: ProfileStudent, contacts: unknown[]): RecipientFilters {
  const parents: RecipientParent[] = contacts.flatMap((contact) => {
    if (!isRecord(contact) || typeof contact.id !== 'number') return [];
    const details = isRecord(contact.language_details) ? contact.language_details : {};
    const code = typeof contact.language === 'string' ? contact.language : undefined;
    const language = isRecord(contact.language)
      ? contact.language
      : { value: code, name: typeof details.name === 'string' ? details.name : code };
    const parent = { ...contact, id: contact.id, language } as RecipientParent['parent'];
    return [{ ...recipientStudent(student), parent }];
  });
  return { all: false, parents };
}
