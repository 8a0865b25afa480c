// A student's network of parent contacts: the list, saving it, removing one contact from it, creating
// a contact person in a school, and the languages a contact can be reached in.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { idSchema, noticesSchema } from '../../../contract/common';
import {
  createdContactSchema,
  languagesSchema,
  networkBodySchema,
  networkRecordsSchema,
  newContactBodySchema,
  removeContactBodySchema,
  savedNetworkSchema,
} from '../../../contract/students';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { withContract } from '../contractRoute';
import { messages, notFound } from '../errors';
import { requireContact, requireSchool, requireSelf, requireStudent } from '../access/scope';
import { requireContactRight } from '../access/students';
import {
  checkedContact,
  insertContact,
  languageList,
  loadContact,
  network,
  relationshipKinds,
  saveNetwork,
  unlinkContact,
} from '../students/contacts';
import { requireVersion } from '../versions';

const studentParams = z.object({ student: idSchema });

export function contactsRoutes(server: FastifyInstance, { db }: RouteContext): void {
  withContract(server, (app) => {
    app.get(
      '/users/:student/network',
      { schema: { params: studentParams, response: { 200: networkRecordsSchema } } },
      async (request) => {
        requireStudent(db, signedIn(request), request.params.student);
        return network(db, request.params.student);
      },
    );

    app.post(
      '/users/:student/network',
      { schema: { params: studentParams, body: networkBodySchema, response: { 200: savedNetworkSchema } } },
      async (request) => {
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

    app.post(
      '/users/:student/remove_network',
      { schema: { params: studentParams, body: removeContactBodySchema, response: { 200: noticesSchema } } },
      async (request) => {
        const user = signedIn(request);
        const { student } = request.params;
        requireContactRight(db, user, requireStudent(db, user, student));
        if (!unlinkContact(db, student, request.body.user_id)) throw notFound('Contact not found');
        return messages('The contact was removed.', 'success');
      },
    );

    app.post(
      '/users',
      { schema: { body: newContactBodySchema, response: { 200: createdContactSchema } } },
      async (request) => {
        const user = signedIn(request);
        const school = requireSchool(db, user, request.body.site_id);
        requireContactRight(db, user, school);
        const contact = checkedContact(db, { ...request.body, relationship: null }, []);
        const id = insertContact(db, user, school, contact);
        return { ...messages('The contact was created.', 'success'), model: loadContact(db, id) };
      },
    );

    app.get(
      '/users/:user/languages',
      { schema: { params: z.object({ user: idSchema }), response: { 200: languagesSchema } } },
      async (request) => {
        requireSelf(signedIn(request), request.params.user);
        return { languages: languageList(db) };
      },
    );
  });
}
