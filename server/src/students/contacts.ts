// The SQL of a student's network of parent contacts, and the checks of a contact as the editor sends it.
import type { ContactInput, ContactRecord, LanguageRecord } from '../../../contract/students';
import type { SessionUser } from '../auth';
import { prepared } from '../db/statements';
import type { DB } from '../db';
import { badRequest } from '../errors';
import {
  CONTACT_METHODS,
  CONTACT_WHEN,
  codeList,
  DEFAULT_RELATIONSHIPS,
  namePart,
  normalEmail,
  normalPhone,
} from './contactFields';
import { CONTACT_COLUMNS, type ContactRow, contactRecord } from './records';
import * as clock from '../time/clock';

/**
 * Reads and writes parent contacts and their links to students. A contact as sent is first turned
 * into the checked form declared here, against the relationship kinds and languages on offer, and
 * only that form is saved. Saving a list updates known people, inserts new ones and links each to
 * the student within one transaction. Names, addresses and preferences belong to the person and
 * are shared by all linked students, while relationship and position belong to the link.
 */
type Contact = {
  id: number | null;
  first_name: string;
  last_name: string;
  relationship: string | null;
  email: string | null;
  phone: string | null;
  language: string;
  contact_methods: string[];
  contact_when: string[];
};

/**
 * The order is the position saved on the link; contacts with equal positions fall back to their
 * id, which keeps the list stable between requests.
 */
export function network(db: DB, student: number): ContactRecord[] {
  return (
    prepared(
      db,
      `SELECT ${CONTACT_COLUMNS} FROM student_contacts sc JOIN contacts c ON c.id = sc.contact_id
         LEFT JOIN languages l ON l.code = c.language
        WHERE sc.student_id = ? ORDER BY sc.position, c.id`,
    ).all(student) as ContactRow[]
  ).map(contactRecord);
}

/**
 * Reads the person apart from any student, so the two columns that exist only on a link are
 * selected as NULL to keep the row in the shape `contactRecord` takes.
 */
export function loadContact(db: DB, id: number): ContactRecord {
  const row = prepared(
    db,
    `SELECT NULL AS student_id, c.id, c.first_name, c.last_name, NULL AS relationship, c.email, c.phone,
            c.language, l.name AS language_name, c.contact_methods, c.contact_when, c.sms_opted_out,
            c.email_opted_out, c.phone_opted_out, c.version
       FROM contacts c LEFT JOIN languages l ON l.code = c.language WHERE c.id = ?`,
  ).get(id) as ContactRow;
  return contactRecord(row);
}

/** The district's relationship kinds, or the defaults when it lists none. */
export function relationshipKinds(db: DB, districtId: number): string[] {
  const json = prepared(db, 'SELECT connection_relationships FROM districts WHERE id = ?')
    .pluck()
    .get(districtId) as string;
  // The column must hold valid JSON, as a parse error is not caught here; valid JSON that is not
  // an array counts as an empty list.
  const parsed: unknown = JSON.parse(json);
  // An entry may be a plain string or an object with a `relationship` field. Anything else is
  // dropped, so `["Aunt", {"relationship": "Uncle"}, 7]` gives Aunt and Uncle.
  const kinds = (Array.isArray(parsed) ? parsed : [])
    .map((item) => (typeof item === 'string' ? item : (item as { relationship?: unknown })?.relationship))
    .filter((item): item is string => typeof item === 'string' && item.length > 0);
  // A copy, so that a caller changing the result leaves the shared defaults as they are.
  return kinds.length ? kinds : [...DEFAULT_RELATIONSHIPS];
}

/**
 * Throws at the first check that fails, so a caller gets either a complete contact or an error
 * about one problem. `kinds` is passed in, so a whole list can be checked against one reading of
 * the district's setting.
 */
export function checkedContact(db: DB, input: ContactInput, kinds: string[]): Contact {
  const named = [input.first_name, input.last_name].filter((part) => typeof part === 'string' && part.trim());
  // Names the person in error messages from whatever name parts were sent: " Ana " without a last
  // name gives "Ana". It is worked out before the names themselves are checked, since those checks
  // need it too.
  const owner = named.length ? (named as string[]).map((part) => part.trim()).join(' ') : 'a contact';
  const relationship =
    input.relationship === undefined || input.relationship === null || input.relationship === ''
      ? null
      : String(input.relationship);
  // A relationship is optional, but one that is given must match a kind exactly, including upper
  // and lower case.
  if (relationship !== null && !kinds.includes(relationship)) {
    throw badRequest(`The relationship "${relationship}" of ${owner} must be one of: ${kinds.join(', ')}.`);
  }
  // English stands in only when no language is sent; it has to be in the languages table like any
  // other code.
  const language = input.language === undefined || input.language === null ? 'en' : String(input.language);
  if (!isLanguage(db, language)) {
    throw badRequest(`The language "${language}" of ${owner} is not offered.`);
  }
  return {
    id: typeof input.id === 'number' ? input.id : null,
    first_name: namePart(input.first_name, 'first name', owner),
    last_name: namePart(input.last_name, 'last name', owner),
    relationship,
    email: normalEmail(input.email, owner),
    phone: normalPhone(input.phone, owner),
    language,
    contact_methods: codeList(input.contact_methods, CONTACT_METHODS, 'contact methods', owner),
    contact_when: codeList(input.contact_when, CONTACT_WHEN, 'contact reasons', owner),
  };
}

/**
 * Stores the person only and returns the new id; the caller still has to link it to a student. The
 * district comes from the signed-in user, the school from the argument.
 */
export function insertContact(
  db: DB,
  user: SessionUser,
  school: number,
  contact: Omit<Contact, 'id'>,
): number {
  const now = clock.now().toISOString();
  // The driver may type the row id as a bigint, while ids are plain numbers in this code.
  return Number(
    prepared(
      db,
      `INSERT INTO contacts (district_id, institution_id, first_name, last_name, email, phone, language,
                             contact_methods, contact_when, created_at, updated_at)
       VALUES (@district, @school, @first_name, @last_name, @email, @phone, @language, @methods, @when, @now, @now)`,
    ).run({
      district: user.districtId,
      school,
      first_name: contact.first_name,
      last_name: contact.last_name,
      email: contact.email,
      phone: contact.phone,
      language: contact.language,
      methods: JSON.stringify(contact.contact_methods),
      when: JSON.stringify(contact.contact_when),
      now,
    }).lastInsertRowid,
  );
}

// The app sends the whole list it shows, the edited contact last. Contacts missing from it stay linked:
// someone else may have added them meanwhile, and removing has its own request.
export function saveNetwork(
  db: DB,
  user: SessionUser,
  student: number,
  school: number,
  list: Contact[],
): void {
  const now = clock.now().toISOString();
  const update = prepared(
    db,
    `UPDATE contacts SET first_name = @first_name, last_name = @last_name, email = @email, phone = @phone,
            language = @language, contact_methods = @methods, contact_when = @when, updated_at = @now
      WHERE id = @id`,
  );
  // Saving an existing link again changes its relationship and position but keeps its
  // `created_at`, so the same list can be sent repeatedly without duplicates.
  const link = prepared(
    db,
    `INSERT INTO student_contacts (student_id, contact_id, relationship, position, created_at)
     VALUES (@student, @contact, @relationship, @position, @now)
     ON CONFLICT (student_id, contact_id) DO UPDATE SET relationship = @relationship, position = @position`,
  );
  // A failure at any contact rolls back the whole list, so no new person is left behind without a
  // link. `transaction` only returns a function; the call at the end runs it.
  db.transaction(() => {
    list.forEach((contact, position) => {
      let id = contact.id;
      if (id === null) id = insertContact(db, user, school, contact);
      else
        update.run({
          ...contact,
          id,
          methods: JSON.stringify(contact.contact_methods),
          when: JSON.stringify(contact.contact_when),
          now,
        });
      // The place in the list becomes the position, starting at 0. Linked contacts that were not
      // sent keep their old position and may share a number with a sent one.
      link.run({ student, contact: id, relationship: contact.relationship, position, now });
    });
  })();
}

/**
 * Defined below its use in `checkedContact`, which works because that function runs only after the
 * module has loaded.
 */
const isLanguage = (db: DB, code: string) =>
  Boolean(prepared(db, 'SELECT 1 FROM languages WHERE code = ?').get(code));

/** The languages a contact can be reached in, in the order the pickers offer them. */
export const languageList = (db: DB) =>
  prepared(
    db,
    'SELECT name, code AS value, group_name AS "group" FROM languages ORDER BY position, code',
  ).all() as LanguageRecord[];

/** Unlinks the contact from the student; whether there was such a link. The person stays: a sibling
 * may still be linked, and past messages name him or her. */
export const unlinkContact = (db: DB, student: number, contact: number) =>
  prepared(db, 'DELETE FROM student_contacts WHERE student_id = ? AND contact_id = ?').run(student, contact)
    .changes > 0;
