// Browser tests of the web build (built by `npm test` into build/export-web) against freshly seeded
// districts, in Debian's Chromium: never a browser downloaded by the test tool.
import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';

import { chromiumArgs, chromiumPath } from './e2e/chromium';

// The browser and the tests' own date arithmetic live in Northfield's time zone, as its staff do: in
// the hours when UTC is already on the next day, "today" must still be the district's today.
const DISTRICT_ZONE = 'America/New_York';
process.env.TZ = DISTRICT_ZONE;

// Where the year-end district's clock starts (see e2e/clock.ts).
const YEAR_END = '2026-12-31T10:00:00-05:00';

const webRoot = resolve(process.env.PELORA_E2E_WEB_ROOT ?? 'build/export-web');
// The tests look the district up through its API as the same users, far faster than people work: the
// per-user request limit would hold them up. The limit has route tests of its own.
const serverEnv = { PELORA_WEB_ROOT: webRoot, PELORA_REQUESTS_PER_MINUTE: '100000' };
const server = (args: string) => `npx tsx server/src/main.ts --reset ${args}`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 2,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: 'https://localhost:8443',
    ignoreHTTPSErrors: true,
    timezoneId: DISTRICT_ZONE,
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  webServer: [
    {
      command: server('--data-dir build/e2e-data'),
      url: 'https://localhost:8444/api/v1/users/me',
      ignoreHTTPSErrors: true,
      timeout: 240_000,
      reuseExistingServer: false,
      env: serverEnv,
    },
    {
      // A district whose answers fail at random, for the robustness checks.
      command: server('--data-dir build/e2e-faults-data --district northfield --port 8543 --faults 0.3'),
      url: 'https://localhost:8543/mobile-environments.txt',
      ignoreHTTPSErrors: true,
      timeout: 240_000,
      reuseExistingServer: false,
      // Its web app reads the district list from the first server, as the build is configured to.
      env: { ...serverEnv, PELORA_CORS_ORIGINS: 'https://localhost:8443,https://localhost:8444' },
    },
    {
      // A district whose clock starts on the last morning of a year, for the date rules.
      command: server(
        `--data-dir build/e2e-year-end-data --district northfield --port 8643 --size small --now ${YEAR_END}`,
      ),
      url: 'https://localhost:8643/mobile-environments.txt',
      ignoreHTTPSErrors: true,
      timeout: 240_000,
      reuseExistingServer: false,
      env: serverEnv,
    },
  ],
});
