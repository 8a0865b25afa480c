/*
 * Runs besideLines over pairs of records and checks the exact lines: null and an empty string
 * count as equal, an empty list reads "(empty)", and the lines follow the order of the field list,
 * not of the records.
 */
import { besideLines, PERSON_FIELDS } from './changedMeanwhile';

describe('their values beside yours', () => {
  it.each([
    [
      'a changed phone',
      { phone: '617-555-0100' },
      { phone: '617-555-0142' },
      ['Phone: now "617-555-0100", yours "617-555-0142"'],
    ],
    ['nothing different', { phone: '1', email: null }, { phone: '1', email: '' }, []],
    [
      'a list and an emptied field',
      { contact_methods: ['sms', 'email'], email: 'a@b.example' },
      { contact_methods: [], email: '' },
      ['Email: now "a@b.example", yours "(empty)"', 'Contact methods: now "sms, email", yours "(empty)"'],
    ],
  ])('shows %s', (_what, theirs, yours, lines) => {
    expect(besideLines(theirs, yours, PERSON_FIELDS)).toEqual(lines);
  });
});
