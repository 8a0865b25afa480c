// Which channels a person (a parent contact or a student) is reached on, from the ways the person
// asked for, the addresses on file and the opt-outs. Messages, their recipient totals and replies all
// follow these rules.
import { autogenEmailDomain } from '../db/seed';

export type Channel = 'sms' | 'email' | 'robocall';
export type Route = { channel: Channel; address: string; status: 'pending' | 'opted_out' };

/** The columns of a contact or student row that the rules read. */
export type Reachable = {
  phone: string | null;
  email: string | null;
  contact_methods: string;
  sms_opted_out: number;
  email_opted_out: number;
  phone_opted_out: number;
};

export const REACH_COLUMNS = 'phone, email, contact_methods, sms_opted_out, email_opted_out, phone_opted_out';

function statedMethods(person: Reachable): string[] {
  try {
    const methods: unknown = JSON.parse(person.contact_methods);
    if (Array.isArray(methods) && methods.length) return methods.map(String);
  } catch {
    // an unreadable list states nothing
  }
  // Students often have no stated preference: whatever they gave is how they are reached.
  return [...(person.phone ? ['sms'] : []), ...(person.email ? ['email'] : [])];
}

/**
 * The channels a person asked for that have an address, each pending or opted out. Voice calls only
 * carry voice messages; made-up e-mail addresses reach nobody. A person who named no channel with an
 * address is still texted when there is a phone number.
 */
export function routesOf(person: Reachable, voice: boolean, autogen = autogenEmailDomain()): Route[] {
  const methods = statedMethods(person);
  const realEmail =
    Boolean(person.email) && !person.email!.toLowerCase().endsWith(`@${autogen.toLowerCase()}`);
  const status = (optedOut: number): Route['status'] => (optedOut ? 'opted_out' : 'pending');
  const routes: Route[] = [];
  if (methods.includes('sms') && person.phone)
    routes.push({ channel: 'sms', address: person.phone, status: status(person.sms_opted_out) });
  if (methods.includes('email') && realEmail)
    routes.push({ channel: 'email', address: person.email!, status: status(person.email_opted_out) });
  if (voice && methods.includes('robocall') && person.phone)
    routes.push({ channel: 'robocall', address: person.phone, status: status(person.phone_opted_out) });
  if (!routes.length && person.phone)
    routes.push({ channel: 'sms', address: person.phone, status: status(person.sms_opted_out) });
  return routes;
}

export const pendingRoutes = (routes: Route[]) => routes.filter((route) => route.status === 'pending');

const CHANNEL_NAMES: Record<Channel, string> = {
  sms: 'text messages',
  email: 'e-mail',
  robocall: 'voice calls',
};

/**
 * Whether a message reaches the person, and in words why not: the pickers show such a person as
 * unreachable instead of offering a recipient who would not be counted.
 */
export function reachOf(
  person: Reachable,
  autogen = autogenEmailDomain(),
): { reachable: true } | { reachable: false; unreachable_reason: string } {
  const routes = routesOf(person, false, autogen);
  if (pendingRoutes(routes).length) return { reachable: true };
  if (!routes.length)
    return { reachable: false, unreachable_reason: 'No phone number or e-mail address to send to' };
  const names = routes.map((route) => CHANNEL_NAMES[route.channel]);
  return { reachable: false, unreachable_reason: `Opted out of ${names.join(' and ')}` };
}
