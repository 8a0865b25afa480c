import { type Reachable, reachOf, routesOf } from '../src/messaging/channels';

const AUTOGEN = 'noemail.pelora.example';
const person = (over: Partial<Reachable>): Reachable => ({
  phone: '(555) 555-0101',
  email: 'rosa@example.com',
  contact_methods: '["sms","email"]',
  sms_opted_out: 0,
  email_opted_out: 0,
  phone_opted_out: 0,
  ...over,
});
const routes = (over: Partial<Reachable>, voice = false) =>
  routesOf(person(over), voice, AUTOGEN).map((r) => `${r.channel}:${r.status}`);

describe('the channels a person is reached on', () => {
  it.each([
    ['both named channels', {}, false, ['sms:pending', 'email:pending']],
    ['what a person gave who named none', { contact_methods: '[]', phone: null }, false, ['email:pending']],
    ['an unreadable list as none named', { contact_methods: 'sms' }, false, ['sms:pending', 'email:pending']],
    [
      'an opted-out channel as such, with no text instead',
      { contact_methods: '["email"]', email_opted_out: 1 },
      false,
      ['email:opted_out'],
    ],
    [
      'a text when the only address is made up',
      { contact_methods: '["email"]', email: `al@${AUTOGEN.toUpperCase()}` },
      false,
      ['sms:pending'],
    ],
    ['no e-mail to an empty address', { contact_methods: '["email"]', email: '', phone: null }, false, []],
    ['voice calls for voice messages only', { contact_methods: '["robocall"]' }, false, ['sms:pending']],
    [
      'voice calls when asked for',
      { contact_methods: '["robocall"]', phone_opted_out: 1 },
      true,
      ['robocall:opted_out'],
    ],
  ])('takes %s', (_case, over, voice, expected) => {
    expect(routes(over, voice)).toEqual(expected);
  });
});

describe('whether a person can be reached, and why not', () => {
  it.each([
    ['a person with a channel that works', {}, { reachable: true }],
    [
      'e-mail only, with no address',
      { contact_methods: '["email"]', email: '', phone: null },
      { reachable: false, unreachable_reason: 'No phone number or e-mail address to send to' },
    ],
    [
      'e-mail only, at a made-up address and with no phone',
      { contact_methods: '["email"]', email: `al@${AUTOGEN}`, phone: null },
      { reachable: false, unreachable_reason: 'No phone number or e-mail address to send to' },
    ],
    [
      'texts only, opted out',
      { contact_methods: '["sms"]', sms_opted_out: 1 },
      { reachable: false, unreachable_reason: 'Opted out of text messages' },
    ],
    [
      'both channels opted out',
      { sms_opted_out: 1, email_opted_out: 1 },
      { reachable: false, unreachable_reason: 'Opted out of text messages and e-mail' },
    ],
  ])('%s', (_case, over, expected) => {
    expect(reachOf(person(over), AUTOGEN)).toEqual(expected);
  });
});
