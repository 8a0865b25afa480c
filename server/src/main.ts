// Starts the demo districts over HTTPS, each with its own database, seeded on first start.
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app';
import { parseCli, type ServerConfig, USAGE, UsageError } from './cli';
import type { DB } from './db';
import { prepareDatabase } from './demoData';
import { DEMO_ACCOUNTS, DISTRICTS, type DistrictKey } from './districts';
import { demoPassword } from './settings';
import { localhostCertificate } from './tls';
import { schedulerFromEnv } from './messaging/scheduler';
import * as clock from './time/clock';

type Running = { district: DistrictKey; app: FastifyInstance; db: DB; url: string; serves: string[] };

async function start(config: ServerConfig): Promise<Running[]> {
  mkdirSync(config.dataDir, { recursive: true });
  const https = await localhostCertificate(config.dataDir);
  const hasWebBuild = existsSync(join(config.webRoot, 'index.html'));
  const running: Running[] = [];
  for (const district of config.districts) {
    const db = prepareDatabase(config, district);
    const servesWeb = district === 'northfield';
    const app = await buildApp({
      db,
      district,
      https,
      webRoot: servesWeb && hasWebBuild ? config.webRoot : undefined,
      environments: servesWeb ? config.environments : undefined,
      webOrigins: config.webOrigins,
      faults: config.faults.rate > 0 ? config.faults : undefined,
      uploadsDir: join(config.dataDir, 'uploads', district),
      logger: { level: config.logLevel },
      scheduler: schedulerFromEnv(),
    });
    const port = config.port + DISTRICTS[district].portOffset;
    await app.listen({ host: config.host, port });
    const serves = servesWeb ? [...(hasWebBuild ? ['the web app'] : []), '/mobile-environments.txt'] : [];
    running.push({ district, app, db, url: `https://localhost:${port}`, serves });
  }
  if (config.districts.includes('northfield') && !hasWebBuild) {
    console.log(`No web build in ${config.webRoot}; run "npm run web:build" to serve the web app.`);
  }
  return running;
}

function announce(config: ServerConfig, running: Running[]): void {
  for (const { district, url, serves } of running) {
    const extras = serves.length ? ` (${serves.join(' and ')})` : '';
    console.log(`${DISTRICTS[district].name}: ${url}${extras}`);
  }
  if (clock.isPinned())
    console.log(`Clock pinned: the server's time started at ${clock.now().toISOString()}.`);
  if (config.faults.rate > 0) {
    console.log(`Fault switch on: ${Math.round(config.faults.rate * 100)}% of API answers fail.`);
  }
  console.log(`\nDemo accounts (password "${demoPassword()}"):`);
  for (const { db } of running) {
    const known = new Set(
      (db.prepare('SELECT email FROM users').pluck().all() as string[]).map((email) => email.toLowerCase()),
    );
    for (const account of DEMO_ACCOUNTS.filter((entry) => known.has(entry.email))) {
      console.log(`  ${account.email.padEnd(32)} ${account.what}`);
    }
  }
  console.log('READY');
}

async function main(): Promise<void> {
  let config: ServerConfig | 'help';
  try {
    config = parseCli(process.argv.slice(2));
  } catch (error) {
    const text = error instanceof UsageError ? error.message : String(error);
    console.error(`${text}\n\n${USAGE}`);
    process.exit(2);
  }
  if (config === 'help') {
    console.log(USAGE);
    return;
  }

  if (config.now) clock.setNow(config.now);
  const running = await start(config);
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping ...`);
    // Held answers (the time-out fault) must not keep the process alive for half a minute.
    const grace = new Promise((resolve) => setTimeout(resolve, 3000).unref());
    await Promise.race([Promise.all(running.map(({ app }) => app.close())), grace]);
    for (const { db } of running) db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  announce(config, running);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
