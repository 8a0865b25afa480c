// A student's network of parent contacts: the list, saving it, removing one contact from it, creating
// a contact person in a school, and the languages a contact can be reached in.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';
import { type SessionUser, signedIn } from '../auth';
import { prepared } from '../db/statements';
import type { DB } from '../db';
import { badRequest, type Messages, messages, notFound } from '../errors';
import { requireContact, requireSchool, requireSelf, requireStudent } from '../access/scope';
import { requireContactRight } from '../access/students';
import {
  CONTACT_METHODS,
  CONTACT_WHEN,
  codeList,
  DEFAULT_RELATIONSHIPS,
  namePart,
  normalEmail,
  normalPhone,
} from '../students/contactFields';
import {
  CONTACT_COLUMNS,
  type ContactRecord,
  type ContactRow,
  contactRecord,
  type LanguageRecord,
} from '../students/records';
import { idParam } from '../validation';
import * as clock from '../time/clock';
import { requireVersion } from '../versions';

type ContactInput = {
  id?: number | null;
  first_name?: unknown;
  last_name?: unknown;
  relationship?: unknown;
  email?: unknown;
  phone?: unknown;
  language?: unknown;
  contact_methods?: unknown;
  contact_when?: unknown;
  version?: unknown;
};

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

export const MAX_NETWORK = 50;

const studentParams = { type: 'object', required: ['student'], properties: { student: idParam } } as const;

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

function loadContact(db: DB, id: number): ContactRecord {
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
function relationshipKinds(db: DB, districtId: number): string[] {
  const json = prepared(db, 'SELECT connection_relationships FROM districts WHERE id = ?')
    .pluck()
    .get(districtId) as string;
  const parsed: unknown = JSON.parse(json);
  const kinds = (Array.isArray(parsed) ? parsed : [])
    .map((item) => (typeof item === 'string' ? item : (item as { relationship?: unknown })?.relationship))
    .filter((item): item is string => typeof item === 'string' && item.length > 0);
  return kinds.length ? kinds : [...DEFAULT_RELATIONSHIPS];
}

function checkedContact(db: DB, input: ContactInput, kinds: string[]): Contact {
  const named = [input.first_name, input.last_name].filter((part) => typeof part === 'string' && part.trim());
  const owner = named.length ? (named as string[]).map((part) => part.trim()).join(' ') : 'a contact';
  const relationship =
    input.relationship === undefined || input.relationship === null || input.relationship === ''
      ? null
      : String(input.relationship);
  if (relationship !== null && !kinds.includes(relationship)) {
    throw badRequest(`The relationship "${relationship}" of ${owner} must be one of: ${kinds.join(', ')}.`);
  }
  const language = input.language === undefined || input.language === null ? 'en' : String(input.language);
  if (!prepared(db, 'SELECT 1 FROM languages WHERE code = ?').get(language)) {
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

function insertContact(db: DB, user: SessionUser, school: number, contact: Omit<Contact, 'id'>): number {
  const now = clock.now().toISOString();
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
function saveNetwork(db: DB, user: SessionUser, student: number, school: number, list: Contact[]): void {
  const now = clock.now().toISOString();
  const update = prepared(
    db,
    `UPDATE contacts SET first_name = @first_name, last_name = @last_name, email = @email, phone = @phone,
            language = @language, contact_methods = @methods, contact_when = @when, updated_at = @now
      WHERE id = @id`,
  );
  const link = prepared(
    db,
    `INSERT INTO student_contacts (student_id, contact_id, relationship, position, created_at)
     VALUES (@student, @contact, @relationship, @position, @now)
     ON CONFLICT (student_id, contact_id) DO UPDATE SET relationship = @relationship, position = @position`,
  );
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
      link.run({ student, contact: id, relationship: contact.relationship, position, now });
    });
  })();
}

export function contactsRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get<{ Params: { student: number } }>(
    '/users/:student/network',
    { schema: { params: studentParams } },
    async (request): Promise<ContactRecord[]> => {
      requireStudent(db, signedIn(request), request.params.student);
      return network(db, request.params.student);
    },
  );

  app.post<{ Params: { student: number }; Body: { network: ContactInput[] } }>(
    '/users/:student/network',
    {
      schema: {
        params: studentParams,
        body: {
          type: 'object',
          required: ['network'],
          properties: {
            network: {
              type: 'array',
              maxItems: MAX_NETWORK,
              items: { type: 'object', properties: { id: { anyOf: [idParam, { type: 'null' }] } } },
            },
          },
        },
      },
    },
    async (request): Promise<Messages & { network: ContactRecord[] }> => {
      const user = signedIn(request);
      const { student } = request.params;
      const school = requireStudent(db, user, student);
      requireContactRight(db, user, school);
      const kinds = relationshipKinds(db, user.districtId);
      const checked = request.body.network.map((input) => checkedContact(db, input, kinds));
      for (const contact of checked) if (contact.id !== null) requireContact(db, user, contact.id);
      // The whole list comes back, unchanged contacts too: any of them saved from an older version
      // would undo a colleague's change, so the save is refused with the list as it stands.
      const stored = new Map(network(db, student).map((contact) => [contact.id, contact.version]));
      for (const input of request.body.network) {
        const version = typeof input.id === 'number' ? stored.get(input.id) : undefined;
        if (version !== undefined) requireVersion(version, input.version, () => network(db, student));
      }
      // A contact listed twice is saved once, where it stands last.
      const list = checked.filter(
        (contact, index) =>
          contact.id === null || checked.findLastIndex((other) => other.id === contact.id) === index,
      );
      saveNetwork(db, user, student, school, list);
      return { ...messages('The contacts were saved.', 'success'), network: network(db, student) };
    },
  );

  app.post<{ Params: { student: number }; Body: { user_id: number } }>(
    '/users/:student/remove_network',
    {
      schema: {
        params: studentParams,
        body: { type: 'object', required: ['user_id'], properties: { user_id: idParam } },
      },
    },
    async (request): Promise<Messages> => {
      const user = signedIn(request);
      const { student } = request.params;
      requireContactRight(db, user, requireStudent(db, user, student));
      // The person stays: a sibling may still be linked, and past messages name him or her.
      const removed = prepared(
        db,
        'DELETE FROM student_contacts WHERE student_id = ? AND contact_id = ?',
      ).run(student, request.body.user_id);
      if (!removed.changes) throw notFound('Contact not found');
      return messages('The contact was removed.', 'success');
    },
  );

  app.post<{ Body: ContactInput & { site_id: number; profile_type: 'Parent' } }>(
    '/users',
    {
      schema: {
        body: {
          type: 'object',
          required: ['first_name', 'last_name', 'site_id', 'profile_type'],
          properties: { site_id: idParam, profile_type: { type: 'string', enum: ['Parent'] } },
        },
      },
    },
    async (request): Promise<Messages & { model: ContactRecord }> => {
      const user = signedIn(request);
      const school = requireSchool(db, user, request.body.site_id);
      requireContactRight(db, user, school);
      const contact = checkedContact(db, { ...request.body, relationship: null }, []);
      const id = insertContact(db, user, school, contact);
      return { ...messages('The contact was created.', 'success'), model: loadContact(db, id) };
    },
  );

  app.get<{ Params: { user: number } }>(
    '/users/:user/languages',
    { schema: { params: { type: 'object', required: ['user'], properties: { user: idParam } } } },
    async (request): Promise<{ languages: LanguageRecord[] }> => {
      requireSelf(signedIn(request), request.params.user);
      const languages = prepared(
        db,
        'SELECT name, code AS value, group_name AS "group" FROM languages ORDER BY position, code',
      ).all() as LanguageRecord[];
      return { languages };
    },
  );
}
