import fs from 'node:fs';
import path from 'node:path';

import { exportWeb, initialScriptSizes, type ScriptSizes } from './build';
import { apps, describeTarget, gzipLevel, outDir, runs } from './config';
import { dashboardMedian, type DashboardFigures, measureDashboard } from './dashboard';
import {
  type DirectoryScrollFigures,
  directoryFrameShares,
  directoryHeapGrowth,
  directoryRowsPerSecond,
  directoryScrollRows,
  measureDirectoryScroll,
} from './directoryScroll';
import { launchChromium, median, percentile, type Profile, PROFILES, sample, type Sample } from './measure';
import {
  inboxFrameShares,
  inboxScrollRows,
  type InboxScrollFigures,
  measureInboxScroll,
} from './inboxScroll';
import { measureMessaging, type MessagingFigures, messagingRows } from './messaging';
import { buildRoster, measureRoster, rosterRows, type RosterFigures } from './roster';
import { serveStatic, type StaticServer } from './serve';
import { measureServerLoad, type ServerLoadFigures, serverLoadRows, signInRatio } from './serverLoad';

// The sign-in at each profile; the phone's loads are slow, so fewer of them.
const LOADS: { profile: Profile; runs: number; compress: boolean }[] = [
  { profile: PROFILES.fast, runs, compress: false },
  { profile: PROFILES.slow, runs, compress: false },
  { profile: PROFILES.phone, runs: 3, compress: true },
];

const log = (msg: string) => process.stderr.write(`${msg}\n`);

async function main(): Promise<void> {
  const started = Date.now();
  fs.mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, 'results.json');
  // A failed run must not leave an older run's figures looking current.
  fs.rmSync(file, { force: true });

  const sizes: ScriptSizes[] = [];
  for (const app of apps) {
    log(`building ${app.label} (expo export --platform web)…`);
    await exportWeb(app);
    sizes.push(initialScriptSizes(app.distDir));
  }
  log('building the roster page (expo export --platform web)…');
  await buildRoster();

  const servers: StaticServer[] = [];
  const browser = await launchChromium();
  // samples[load][app]
  const samples: Sample[][][] = LOADS.map(() => apps.map(() => []));
  let roster: RosterFigures[] = [];
  let directory: DirectoryScrollFigures | null = null;
  let messaging: MessagingFigures | null = null;
  let inboxScroll: InboxScrollFigures | null = null;
  let dashboard: DashboardFigures | null = null;
  let serverLoad: ServerLoadFigures | null = null;
  try {
    for (const [l, load] of LOADS.entries()) {
      servers.length = 0;
      for (const app of apps) servers.push(await serveStatic(app.distDir, { compress: load.compress }));
      // One unrecorded load each warms the browser process and the OS file cache; then the apps alternate
      // so that drift in machine load falls on both alike.
      for (let i = -1; i < load.runs; i++) {
        for (const [k, app] of apps.entries()) {
          const s = await sample(browser, servers[k].url, app.target, app.label, load.profile);
          if (i >= 0) samples[l][k].push(s);
        }
      }
      log(`sign-in loads at ${load.profile.label} done`);
      await Promise.all(servers.map((server) => server.close()));
      servers.length = 0;
    }
    roster = await measureRoster(browser);
    log('dashboard from a stored session against a district server…');
    dashboard = await measureDashboard(browser, apps[0].distDir);
    log('student directory: a 10 s scroll of a school of 10,000 students against a district server…');
    directory = await measureDirectoryScroll(browser, apps[0].distDir);
    log('messaging: the inbox and a thread of 200 messages against a district server…');
    messaging = await measureMessaging(browser, apps[0].distDir);
    log('inbox: a 10 s scroll of 3,264 conversations at 1x and 4x CPU against a district server…');
    inboxScroll = await measureInboxScroll(browser, apps[0].distDir);
    log('server under load: sign-in over two districts, the inbox list and the student search…');
    serverLoad = await measureServerLoad();
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  const chromiumVersion = browser.version();

  const round = (n: number) => Math.round(n * 10) / 10;
  const stats = (xs: number[]) => ({
    median: median(xs),
    p95: percentile(xs, 0.95),
    max: Math.max(...xs),
    samples: xs,
  });
  const results = apps.map((app, k) => ({
    label: app.label,
    target: describeTarget(app.target),
    initialScripts: sizes[k].scripts,
    initialJsRawBytes: sizes[k].rawBytes,
    initialJsGzipBytes: sizes[k].gzipBytes,
    drawnMs: Object.fromEntries(
      LOADS.map((load, l) => [load.profile.label, stats(samples[l][k].map((s) => round(s.drawnMs)))]),
    ),
    firstContentfulPaintMs: stats(samples[0][k].flatMap((s) => (s.fcpMs === null ? [] : [round(s.fcpMs)]))),
  }));
  const drawn = (k: number, l: number) => results[k].drawnMs[LOADS[l].profile.label];

  const kib = (n: number) => (n / 1024).toFixed(1);
  const ms = (n: number | null) => (n === null ? '—' : n.toFixed(0));
  const rows: [string, string[]][] = [
    [`initial JS, gzip -${gzipLevel} (KiB)`, results.map((r) => kib(r.initialJsGzipBytes))],
    ['initial JS, raw (KiB)', results.map((r) => kib(r.initialJsRawBytes))],
    ...LOADS.map((load, l): [string, string[]] => [
      `navigation start → target drawn, ${load.profile.label}${load.compress ? ', gzip' : ''}, median / p95 / max of ${load.runs} (ms)`,
      results.map((_, k) => [drawn(k, l).median, drawn(k, l).p95, drawn(k, l).max].map(ms).join(' / ')),
    ]),
    [
      `first contentful paint, 1x CPU, median of ${runs} (ms)`,
      results.map((r) => ms(r.firstContentfulPaintMs.median)),
    ],
    ...(dashboard
      ? dashboard.map((d): [string, string[]] => [
          `dashboard drawn from a stored session, ${d.cpu}x CPU, median / p95 / max of ${d.drawnMs.length} (ms)`,
          [[median(d.drawnMs), percentile(d.drawnMs, 0.95), Math.max(...d.drawnMs)].map(ms).join(' / '), '—'],
        ])
      : []),
    ...rosterRows(roster, results.length),
    ...(directory ? directoryScrollRows(directory, results.length) : []),
    ...(messaging ? messagingRows(messaging, results.length) : []),
    ...(inboxScroll ? inboxScrollRows(inboxScroll, results.length) : []),
    ...(serverLoad ? serverLoadRows(serverLoad, results.length) : []),
  ];
  const w0 = Math.max(...rows.map(([l]) => l.length));
  const cols = results.map((r, k) => Math.max(r.label.length, ...rows.map(([, v]) => v[k].length)));
  const line = (label: string, values: string[]) =>
    [label.padEnd(w0), ...values.map((v, k) => v.padStart(cols[k]))].join('   ');

  console.log(`\nChromium ${chromiumVersion}, headless, fresh context per load, served from 127.0.0.1`);
  for (const r of results) console.log(`target for ${r.label}: ${r.target}`);
  console.log(
    `"target drawn" = end of the first rendered frame in which the target is visible in the viewport\n`,
  );
  console.log(
    line(
      '',
      results.map((r) => r.label),
    ),
  );
  for (const [label, values] of rows) console.log(line(label, values));
  console.log(`\n${issueTable({ results, drawn, roster, dashboard, directory, inboxScroll, serverLoad })}`);

  fs.writeFileSync(
    file,
    JSON.stringify(
      {
        date: new Date().toISOString(),
        chromium: chromiumVersion,
        runs,
        results,
        roster,
        directory,
        messaging,
        inboxScroll,
        dashboard,
        serverLoad,
      },
      null,
      2,
    ) + '\n',
  );
  log(`\nwrote ${path.relative(process.cwd(), file)} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

type Figures = {
  results: { label: string; initialJsGzipBytes: number }[];
  drawn: (app: number, load: number) => { median: number };
  roster: RosterFigures[];
  dashboard: DashboardFigures | null;
  directory: DirectoryScrollFigures | null;
  inboxScroll: InboxScrollFigures | null;
  serverLoad: ServerLoadFigures | null;
};

/** The targets' table: each figure now, the bare app's where it has one, the target, and whether it holds. */
function issueTable({
  results,
  drawn,
  roster,
  dashboard,
  directory,
  inboxScroll,
  serverLoad,
}: Figures): string {
  const x = (n: number) => `${n.toFixed(2)}x`;
  const held = (ok: boolean | null) => (ok === null ? 'not measured' : ok ? 'held' : 'NOT held');
  const ours = (l: number) => drawn(0, l).median;
  const bare = (l: number) => drawn(1, l).median;
  const js = results[0].initialJsGzipBytes / results[1].initialJsGzipBytes;
  const signIn = [ours(0) / bare(0), ours(1) / bare(1)];
  const phone = ours(2) / bare(2);
  const dash = dashboard
    ? [dashboardMedian(dashboard, 1) / bare(0), dashboardMedian(dashboard, 4) / bare(1)]
    : null;
  const tap = (cpu: number) => roster.find((r) => r.students === 250 && r.cpu === cpu)?.tapMs.p95 ?? NaN;
  const frames = directory ? directoryFrameShares(directory) : null;
  const heap = directory ? directoryHeapGrowth(directory) : null;
  const rowsPerSecond = directory ? directoryRowsPerSecond(directory) : null;
  const inboxShares = inboxScroll ? inboxFrameShares(inboxScroll) : null;
  const list = serverLoad?.inbox.withSaves.p99 ?? null;
  const search = serverLoad?.search.latencies.p99 ?? null;
  const both = serverLoad ? signInRatio(serverLoad) : null;
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  const rows: [string, string, string, string, string][] = [
    [
      'JS loaded before the sign-in screen, gzipped',
      `${kib(results[0].initialJsGzipBytes)} (${x(js)})`,
      kib(results[1].initialJsGzipBytes),
      '<= 1.0x bare',
      held(js <= 1),
    ],
    [
      'Sign-in drawn, 1x / 4x CPU',
      `${x(signIn[0])} / ${x(signIn[1])}`,
      `${bare(0).toFixed(0)} / ${bare(1).toFixed(0)} ms`,
      '<= 1.1x at both',
      held(signIn.every((r) => r <= 1.1)),
    ],
    [
      'Sign-in drawn, phone profile (4x CPU, 1.6 Mbit/s, 150 ms RTT), gzip',
      `${(ours(2) / 1000).toFixed(1)} s (${x(phone)})`,
      `${(bare(2) / 1000).toFixed(1)} s`,
      '<= 1.2x bare',
      held(phone <= 1.2),
    ],
    [
      'Dashboard drawn from a stored session, 1x / 4x, against the bare first screen',
      dash ? `${x(dash[0])} / ${x(dash[1])}` : '—',
      '',
      '<= 1.5x',
      held(dash && dash.every((r) => r <= 1.5)),
    ],
    [
      'Attendance tap to redraw at 250 students, p95, 1x / 4x',
      `${tap(1).toFixed(1)} / ${tap(4).toFixed(1)} ms`,
      '',
      '<= 50 ms at 4x',
      held(Number.isNaN(tap(4)) ? null : tap(4) <= 50),
    ],
    [
      '10k-student directory, 10 s scroll, frames over 16.7 ms at 4x, flick (read) (heap, half-way → end)',
      frames === null
        ? '—'
        : `${(100 * frames.flick).toFixed(1)}% (${(100 * frames.read).toFixed(1)}%) (${heap! >= 0 ? '+' : ''}${heap!.toFixed(1)} MiB)`,
      '',
      '<= 5%, heap flat',
      held(frames === null ? null : frames.flick <= 0.05 && frames.read <= 0.05 && heap! <= 2),
    ],
    [
      'Directory rows arriving while scrolling',
      rowsPerSecond === null ? '—' : `${rowsPerSecond.toFixed(0)} rows/s`,
      '',
      '>= 200 rows/s',
      held(rowsPerSecond === null ? null : rowsPerSecond >= 200),
    ],
    [
      'Inbox of 3,264 conversations, frames over 16.7 ms 1x / 4x',
      inboxShares === null ? '—' : inboxShares.map((share) => `${(100 * share).toFixed(1)}%`).join(' / '),
      '',
      '<= 2% / 5%',
      held(inboxShares === null ? null : inboxShares[0] <= 0.02 && inboxShares[1] <= 0.05),
    ],
    [
      'Sign-in over both districts vs the slower one alone',
      both === null ? '—' : x(both),
      '',
      '<= 1.1x',
      held(both === null ? null : both <= 1.1),
    ],
    [
      'Inbox list p99 at 16 concurrent, with one attendance save every 2 s (10k)',
      list === null
        ? '—'
        : `${list.toFixed(0)} ms (${serverLoad!.inbox.withoutSaves.p99.toFixed(0)} ms without saves)`,
      '',
      '<= 100 ms',
      held(list === null ? null : list <= 100),
    ],
    [
      'Student search p99 at 64 concurrent (10k)',
      search === null ? '—' : `${search.toFixed(0)} ms`,
      '',
      '<= 300 ms',
      held(search === null ? null : search <= 300),
    ],
  ];
  const head: [string, string, string, string, string] = ['What', 'Pelora now', 'Bare app', 'Target', ''];
  return [head, ['---', '---', '---', '---', '---'], ...rows].map((r) => `| ${r.join(' | ')} |`).join('\n');
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
