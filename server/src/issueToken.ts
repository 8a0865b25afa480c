// Prints a fresh session token for a demo account, for browser tests that need a signed-in user
// without going through the sign-in screens: tsx server/src/issueToken.ts --district northfield EMAIL
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { createSession } from './auth';
import { openDatabase } from './db';
import { DISTRICT_KEYS, databaseFile, isDistrictKey } from './districts';
import * as settings from './settings';

function fail(text: string): never {
  console.error(
    `${text}\nUsage: tsx server/src/issueToken.ts [--data-dir DIR] --district ${DISTRICT_KEYS.join('|')} EMAIL`,
  );
  process.exit(2);
}

const { values, positionals } = parseArgs({
  args: process.argv.slice(2),
  allowPositionals: true,
  options: { 'data-dir': { type: 'string' }, district: { type: 'string' } },
});
const email = positionals[0];
const district = values.district;
if (!email || positionals.length > 1) fail('Give exactly one e-mail address.');
if (!district || !isDistrictKey(district)) fail('Give the district.');

const file = databaseFile(values['data-dir'] ?? settings.dataDir(), district);
if (!existsSync(file)) fail(`No database at ${file}; start the server once first.`);
const db = openDatabase(file);
try {
  const user = db.prepare('SELECT id FROM users WHERE lower(email) = lower(?)').get(email) as
    { id: number } | undefined;
  if (!user) fail(`No user ${email} in ${district}.`);
  console.log(createSession(db, user.id));
} finally {
  db.close();
}
