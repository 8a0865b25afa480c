import fs from 'node:fs';
import path from 'node:path';

import { exportWeb, initialScriptSizes, type ScriptSizes } from './build';
import { apps, describeTarget, gzipLevel, outDir, runs } from './config';
import { type DirectoryScrollFigures, directoryScrollRows, measureDirectoryScroll } from './directoryScroll';
import { launchChromium, median, sample, type Sample } from './measure';
import { measureMessaging, type MessagingFigures, messagingRows } from './messaging';
import { buildRoster, measureRoster, rosterRows, type RosterFigures } from './roster';
import { serveStatic, type StaticServer } from './serve';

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
  const samples: Sample[][] = apps.map(() => []);
  let roster: RosterFigures[] = [];
  let directory: DirectoryScrollFigures | null = null;
  let messaging: MessagingFigures | null = null;
  try {
    for (const app of apps) servers.push(await serveStatic(app.distDir));
    // One unrecorded load each warms the browser process and the OS file cache; then the apps alternate
    // so that drift in machine load falls on both alike.
    for (let i = -1; i < runs; i++) {
      for (const [k, app] of apps.entries()) {
        const s = await sample(browser, servers[k].url, app.target, app.label);
        if (i >= 0) samples[k].push(s);
      }
      if (i >= 0) log(`run ${i + 1}/${runs} done`);
    }
    roster = await measureRoster(browser);
    log('student directory: 600 rows of a school of 10,000 students against a district server…');
    directory = await measureDirectoryScroll(browser, apps[0].distDir);
    log('messaging: the inbox and a thread of 200 messages against a district server…');
    messaging = await measureMessaging(browser, apps[0].distDir);
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  const chromiumVersion = browser.version();

  const results = apps.map((app, k) => {
    const round = (n: number) => Math.round(n * 10) / 10;
    const drawn = samples[k].map((s) => round(s.drawnMs));
    const fcp = samples[k].flatMap((s) => (s.fcpMs === null ? [] : [round(s.fcpMs)]));
    return {
      label: app.label,
      target: describeTarget(app.target),
      initialScripts: sizes[k].scripts,
      initialJsRawBytes: sizes[k].rawBytes,
      initialJsGzipBytes: sizes[k].gzipBytes,
      drawnMs: { median: median(drawn), samples: drawn },
      firstContentfulPaintMs: { median: fcp.length ? median(fcp) : null, samples: fcp },
    };
  });

  const kib = (n: number) => (n / 1024).toFixed(1);
  const ms = (n: number | null) => (n === null ? '—' : n.toFixed(0));
  const rows: [string, string[]][] = [
    [`initial JS, gzip -${gzipLevel} (KiB)`, results.map((r) => kib(r.initialJsGzipBytes))],
    ['initial JS, raw (KiB)', results.map((r) => kib(r.initialJsRawBytes))],
    [`navigation start → target drawn, median of ${runs} (ms)`, results.map((r) => ms(r.drawnMs.median))],
    [
      `first contentful paint, median of ${runs} (ms)`,
      results.map((r) => ms(r.firstContentfulPaintMs.median)),
    ],
    ...rosterRows(roster, results.length),
    ...(directory ? directoryScrollRows(directory, results.length) : []),
    ...(messaging ? messagingRows(messaging, results.length) : []),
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
      },
      null,
      2,
    ) + '\n',
  );
  log(`\nwrote ${path.relative(process.cwd(), file)} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
