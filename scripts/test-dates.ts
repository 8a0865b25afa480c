// `npm run test:dates`: the route tests, and the browser flows that depend on the day, at a fixed list
// of instants, with the server's clock (PELORA_NOW) and the browser's pinned to each. Prints one line per
// instant. `--server-only` leaves the browser out; `--instants A,B` runs only those instants; `--ci` runs
// the route tests at the two instants CI adds to the real time.
//
// The browser flows need the web build in build/export-web (`npm test` leaves one) and the ports of
// the browser tests free; set PELORA_E2E_LOCK to a file to take a lock around each browser run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const root = join(__dirname, '..');

/** Instants in New York time, each with why it is on the list. */
const INSTANTS: [instant: string, why: string][] = [
  ['2026-12-31T10:00:00-05:00', 'the last day of a year, a holiday three weeks on'],
  ['2027-04-28T09:00:00-04:00', 'the 28th of a 30-day month'],
  ['2027-04-29T09:00:00-04:00', 'the 29th of a 30-day month'],
  ['2027-04-30T09:00:00-04:00', 'the last day of a 30-day month'],
  ['2027-05-28T09:00:00-04:00', 'the 28th of a 31-day month'],
  ['2027-05-31T09:00:00-04:00', 'the last day of a 31-day month'],
  ['2027-01-03T11:00:00-05:00', 'a Sunday'],
  ['2027-01-04T07:30:00-05:00', 'a Monday, before the first bell'],
  ['2027-03-14T08:05:00-04:00', 'the spring daylight-saving change'],
  ['2027-11-07T08:05:00-05:00', 'the autumn daylight-saving change'],
  ['2028-02-29T23:30:00-05:00', 'a leap day at 23:30, already 1 March in UTC'],
  ['2027-02-10T23:30:00-05:00', '23:30, already the next day in UTC'],
  ['2027-07-14T10:00:00-04:00', 'a day in July, between school years'],
];

/** The two pinned instants CI runs the route tests at, besides the real time. */
const CI_INSTANTS = ['2027-03-14T08:05:00-04:00', '2028-02-29T23:30:00-05:00'];

// The browser flows whose screens or expectations depend on the day.
const DATE_SPECS = [
  'e2e/dates.spec.ts',
  'e2e/courses.spec.ts',
  'e2e/course-report.spec.ts',
  'e2e/home.spec.ts',
  'e2e/thread.spec.ts',
];

function run(command: string, args: string[], env: Record<string, string>): boolean {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

function main(): void {
  const { values } = parseArgs({
    options: {
      'server-only': { type: 'boolean', default: false },
      instants: { type: 'string' },
      ci: { type: 'boolean', default: false },
    },
  });
  const chosen = values.ci ? CI_INSTANTS : values.instants?.split(',').map((each) => each.trim());
  const instants = chosen
    ? chosen.map((instant) => INSTANTS.find(([known]) => known === instant) ?? [instant, 'asked for'])
    : INSTANTS;
  const browser = !values['server-only'] && !values.ci;
  if (browser && !existsSync(join(root, 'build/export-web/index.html'))) {
    console.error('No web build in build/export-web: run `npm test` (or its bundle step) first.');
    process.exit(2);
  }
  const lines: string[] = [];
  for (const [instant, why] of instants) {
    const env = { PELORA_NOW: instant, CI: '1' };
    console.log(`\n==> ${instant} (${why})`);
    const server = run('npx', ['jest', '--ci', '--maxWorkers=50%', '--selectProjects', 'server'], env);
    let web = 'not run';
    if (browser) {
      const lock = process.env.PELORA_E2E_LOCK;
      const playwright = ['playwright', 'test', ...DATE_SPECS];
      web = (lock ? run('flock', [lock, 'npx', ...playwright], env) : run('npx', playwright, env))
        ? 'pass'
        : 'FAIL';
    }
    lines.push(`${instant}  ${why.padEnd(50)}  route tests ${server ? 'pass' : 'FAIL'}  browser ${web}`);
  }
  console.log(`\n${lines.join('\n')}`);
  if (lines.some((line) => line.includes('FAIL'))) process.exit(1);
}

main();
