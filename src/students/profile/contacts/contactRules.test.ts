import {
  codeTexts,
  CONTACT_METHODS,
  CONTACT_WHEN,
  disabledChannels,
  networkToSend,
  relationshipText,
  sortedLanguages,
  toggled,
  withCreated,
} from './contactRules';
import { personFormSchema } from '../../../../contract/students';

const GENERATED = 'rosa-12345@noemail.pelora.example';

describe('contact rules', () => {
  it('saves an edited contact last, after the others in their order', () => {
    const network = [{ id: 1 }, { id: 2 }, { id: 3 }];
    expect(networkToSend(network, { id: 1, phone: 'new' }).map((c) => [c.id, c.phone])).toEqual([
      [2, undefined],
      [3, undefined],
      [1, 'new'],
    ]);
    // A contact that could not be created keeps everyone else.
    expect(networkToSend(network, { first_name: 'Ann' }).map((c) => c.id)).toEqual([1, 2, 3, undefined]);
  });

  it('lays the form over the created person and takes its id', () => {
    const form = { first_name: 'Ann', last_name: 'Lee', language: 'en', relationship: 'parent', phone: '1' };
    const model = { id: 77, first_name: 'ann', email: '', phone: null, language: 'fr' };
    expect(withCreated(form, model)).toEqual({ ...model, ...form, id: 77 });
    expect(withCreated(form, undefined)).toBe(form);
    expect(withCreated(form, { first_name: 'no id' })).toBe(form);
  });

  it('orders languages by group, the later one first, then by name', () => {
    const languages = [
      { name: 'Spanish', value: 'es', group: 'a' },
      { name: 'Arabic', value: 'ar', group: 'a' },
      { name: 'English', value: 'en', group: 'b' },
      { name: 'Without a code', value: '', group: 'c' },
    ];
    expect(sortedLanguages(languages).map((l) => l.value)).toEqual(['en', 'ar', 'es']);
  });

  it.each([
    [
      'a phone and an address',
      { phone: '617', email: 'a@b.org' },
      { sms: false, robocall: false, email: false },
    ],
    ['nothing', { phone: '', email: '' }, { sms: true, robocall: true, email: true }],
    ['a blank phone', { phone: '  ', email: 'a@b.org' }, { sms: true, robocall: true, email: false }],
    ['a generated address', { phone: '617', email: GENERATED }, { sms: false, robocall: false, email: true }],
  ])('disables the channels of %s', (_case, person, expected) => {
    expect(disabledChannels(person)).toEqual(expected);
  });

  it('adds and removes codes, keeping the others', () => {
    expect(toggled(['sms'], 'email')).toEqual(['sms', 'email']);
    expect(toggled(['sms', 'email'], 'sms')).toEqual(['email']);
    expect(toggled(undefined, 'sms')).toEqual(['sms']);
  });

  it('writes codes and relationships as the cards show them', () => {
    expect(codeTexts(['robocall', 'sms'], CONTACT_METHODS)).toBe('SMS, Autocall');
    expect(codeTexts(['messages'], CONTACT_WHEN)).toBe('General/Other');
    expect(codeTexts([], CONTACT_METHODS)).toBe('-');
    expect(codeTexts('sms', CONTACT_METHODS)).toBe('-');
    expect(relationshipText('guardian')).toBe('Guardian');
    expect(relationshipText(null)).toBe('-');
  });

  it('requires both names, blanks counting as empty', () => {
    const marks = (person: object) => {
      const parsed = personFormSchema.safeParse(person);
      return parsed.success ? {} : Object.fromEntries(parsed.error.issues.map((i) => [i.path[0], i.message]));
    };
    expect(marks({ first_name: 'Ann', last_name: ' ' })).toEqual({ last_name: 'Cannot be empty' });
    expect(marks({})).toEqual({ first_name: 'Cannot be empty', last_name: 'Cannot be empty' });
    expect(marks({ first_name: 'Ann', last_name: 'Lee', version: 3 })).toEqual({});
  });
});
