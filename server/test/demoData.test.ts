/*
 * Checks when `prepareDatabase` keeps the demo data found in its directory and when it seeds anew.
 * Each start sets the clock, opens the database, looks for the mark left on one user by the
 * previous start, marks again and closes, so a missing mark means the data was replaced. Each test
 * has a fresh directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareDatabase } from '../src/demoData';
import * as clock from '../src/time/clock';

describe('a demo database kept from an earlier start', () => {
  let dataDir: string;
  let log: jest.SpyInstance;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'pelora-demo-'));
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    clock.resetNow();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const config = {
    reset: false,
    size: 'small' as const,
    // A getter, because `dataDir` gets its value in `beforeEach`, after this object is built.
    get dataDir() {
      return dataDir;
    },
  };
  const told = () => log.mock.calls.flat().join('\n');
  /** Starts at an instant, reports whether the mark left by the previous start was kept, and marks. */
  const startAt = (instant: string) => {
    clock.setNow(new Date(instant));
    const db = prepareDatabase(config, 'riverside');
    const kept = db.prepare("SELECT COUNT(*) FROM users WHERE first_name = 'Kept'").pluck().get() === 1;
    db.prepare("UPDATE users SET first_name = 'Kept' WHERE email = 'teacher@riverside.example'").run();
    db.close();
    return kept;
  };

  it('is kept on the day it was seeded for, and seeded again, saying why, on a later day', () => {
    // The result is ignored: nothing can be kept yet.
    startAt('2027-03-12T14:00:00Z');
    expect(startAt('2027-03-12T22:00:00Z')).toBe(true);
    expect(told()).not.toMatch(/again/);
    expect(startAt('2027-03-19T14:00:00Z')).toBe(false);
    expect(told()).toContain(
      'Seeding Riverside again: it was seeded for 2027-03-12 and today is 2027-03-19. Changes made in the demo since are not kept.',
    );
  });

  it("counts the district's own day: 23:30 in New York is still that day, though UTC is on the next", () => {
    startAt('2027-03-13T04:30:00Z'); // 23:30 on 12 March in New York (EST)
    // 04:50 UTC is 23:50 in New York, still the 12th.
    expect(startAt('2027-03-13T04:50:00Z')).toBe(true);
    expect(startAt('2027-03-13T05:10:00Z')).toBe(false); // 00:10 on 13 March
    expect(told()).toMatch(/seeded for 2027-03-12 and today is 2027-03-13/);
  });
});
