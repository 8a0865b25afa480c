// The demo districts' databases: seeded on first start, and seeded again when the day they were
// seeded for has passed.
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerConfig } from './cli';
import { type DB, openDatabase } from './db';
import { seedDistrict } from './db/seed';
import { dayIn } from './db/seed/dates';
import { districtPlan } from './db/seed/plan';
import { DISTRICTS, type DistrictKey, databaseFile } from './districts';
import * as clock from './time/clock';

function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal', '.seeded']) rmSync(file + suffix, { force: true });
}

/** The district's today on the server's clock. */
const districtToday = (district: DistrictKey) => dayIn(clock.now(), districtPlan(district, 'small').timezone);

/** The day a demo database was seeded on, kept beside it; undefined when it was not recorded. */
function seededOn(file: string): string | undefined {
  try {
    const day = (JSON.parse(readFileSync(`${file}.seeded`, 'utf8')) as { today?: unknown }).today;
    return typeof day === 'string' ? day : undefined;
  } catch {
    return undefined;
  }
}

// Every date of the demo is relative to the day it was seeded, so a demo seeded on an earlier day would
// show that day as "today" (its term, its attendance, its conversations): it is seeded again, and the
// start says so.
function staleReason(file: string, district: DistrictKey): string | undefined {
  const day = seededOn(file);
  const today = districtToday(district);
  if (day === today) return undefined;
  return day ? `it was seeded for ${day} and today is ${today}` : `the day it was seeded for is not recorded`;
}

// Seeds into a side file and moves it in place only when complete, so an interrupted first start does
// not leave a half-seeded district that later starts would take as ready.
export function prepareDatabase(
  config: Pick<ServerConfig, 'dataDir' | 'reset' | 'size' | 'scale'>,
  district: DistrictKey,
  open: (file: string) => DB = openDatabase,
): DB {
  const file = databaseFile(config.dataDir, district);
  const { name } = DISTRICTS[district];
  if (config.reset) removeDatabase(file);
  if (existsSync(file)) {
    const stale = staleReason(file, district);
    if (stale) {
      console.log(`Seeding ${name} again: ${stale}. Changes made in the demo since are not kept.`);
      removeDatabase(file);
    }
  }
  if (!existsSync(file)) {
    const partial = `${file}.seeding`;
    removeDatabase(partial);
    console.log(`Seeding ${name} (${config.size}${config.scale ? `, scale ${config.scale}` : ''}) ...`);
    const fresh = openDatabase(partial);
    const summary = seedDistrict(fresh, { district, size: config.size, scale: config.scale });
    fresh.close();
    renameSync(partial, file);
    writeFileSync(`${file}.seeded`, `${JSON.stringify({ today: summary.today })}\n`);
  }
  return open(file);
}
