// Makes a OneRoster sample from the small demo seed of Northfield:
//   tsx server/src/roster/sample.ts DIR [--today YYYY-MM-DD]
// The sample in server/test/fixtures/oneroster is made with --today 2026-11-16; a browser test makes
// one for its own day so that the imported term holds it.
import { parseArgs } from 'node:util';
import { openDatabase } from '../db';
import { seedDistrict } from '../db/seed';
import { exportRoster } from './export';
import * as clock from '../time/clock';

const { values, positionals } = parseArgs({
  args: process.argv.slice(2),
  allowPositionals: true,
  options: { today: { type: 'string' } },
});
if (positionals.length !== 1 || (values.today && !/^\d{4}-\d{2}-\d{2}$/.test(values.today))) {
  console.error('Usage: tsx server/src/roster/sample.ts DIR [--today YYYY-MM-DD]');
  process.exit(2);
}
const today = values.today ? new Date(`${values.today}T15:00:00.000Z`) : clock.now();
const db = openDatabase(':memory:');
seedDistrict(db, { district: 'northfield', size: 'small', today });
exportRoster(db, positionals[0], today.toISOString());
db.close();
console.log(`OneRoster sample written to ${positionals[0]}`);
