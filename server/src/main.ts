// The server's commands: start (the demo districts, seeded on first start, or one district's own
// roster), import a roster, back up the databases.
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app';
import { backupBeforeMigration, backupDatabases } from './backup';
import { type Command, parseCommand, type ServerConfig, USAGE, UsageError } from './cli';
import { type DB, openDatabase } from './db';
import { prepareDatabase as prepareDemoDatabase } from './demoData';
import { type DatabaseKey, DEMO_ACCOUNTS, DISTRICTS, type DistrictKey, databaseFile } from './districts';
import { ensureOwnDistrict, OWN_DISTRICT_KEY } from './ownDistrict';
import { importRosterFolder } from './roster/importFolder';
import { loggerOptions } from './logging';
import * as settings from './settings';
import { demoPassword } from './settings';
import { providersFromSettings } from './delivery/fromSettings';
import { signingKey } from './signingKey';
import {
  type HttpsOptions,
  httpsOptions,
  localhostCertificate,
  readCertificateFiles,
  reloadOnChange,
} from './tls';
import { schedulerFromEnv } from './messaging/scheduler';
import * as clock from './time/clock';

type Running = { name: string; app: FastifyInstance; db: DB; url: string; serves: string[] };

/** A start-up problem the operator can fix; said in one sentence, without a stack. */
class StartError extends Error {}

const backupsDir = (config: ServerConfig) => join(config.dataDir, 'backups');

function openWithBackup(config: ServerConfig, file: string): DB {
  return openDatabase(file, {
    beforeMigrate: (db, from, to) => {
      const copy = backupBeforeMigration(db, file, backupsDir(config), from);
      console.log(`Database schema ${from} -> ${to}; backed up first to ${copy}`);
    },
  });
}

/** The district's own database: never seeded; its district row carries the configured name. */
function prepareOwnDatabase(config: ServerConfig): DB {
  const db = openWithBackup(config, databaseFile(config.dataDir, OWN_DISTRICT_KEY));
  ensureOwnDistrict(db, config.districtName!);
  return db;
}

async function tlsFor(config: ServerConfig, log: (text: string) => void): Promise<HttpsOptions | undefined> {
  if (config.tls.kind === 'off') return undefined;
  if (config.tls.kind === 'localhost')
    return httpsOptions(await localhostCertificate(config.dataDir, undefined, config.tls.names));
  let check;
  try {
    check = readCertificateFiles(config.tls.cert, config.tls.key);
  } catch (error) {
    throw new StartError((error as Error).message);
  }
  if (check.expired)
    log(`WARNING: the TLS certificate ${config.tls.cert} expired on ${check.validTo.toISOString()}`);
  return httpsOptions(check.certificate);
}

async function listen(app: FastifyInstance, host: string, port: number): Promise<void> {
  try {
    await app.listen({ host, port });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      throw new StartError(
        `Port ${port} is already in use (is another Pelora server running?). Stop it, or start on another port with --port or PELORA_PORT.`,
      );
    }
    if (code === 'EACCES')
      throw new StartError(`Not allowed to listen on port ${port}; choose a port above 1023.`);
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
      throw new StartError(`Cannot listen on host "${host}".`);
    throw error;
  }
}

async function start(config: ServerConfig, running: Running[]): Promise<void> {
  mkdirSync(config.dataDir, { recursive: true });
  const https = await tlsFor(config, (text) => console.log(text));
  const scheme = https ? 'https' : 'http';
  const hasWebBuild = existsSync(join(config.webRoot, 'index.html'));
  const key = signingKey(config.dataDir, config.signingKey);
  let providers;
  try {
    providers = providersFromSettings(config.dataDir);
  } catch (error) {
    throw new StartError((error as Error).message);
  }
  const smsReportToken = settings.setting(process.env, 'PELORA_SMS_WEBHOOK_TOKEN');
  const targets =
    config.mode === 'district'
      ? [
          {
            name: config.districtName!,
            key: OWN_DISTRICT_KEY as DatabaseKey,
            port: config.port,
            servesWeb: true,
          },
        ]
      : config.districts.map((district) => ({
          name: DISTRICTS[district].name,
          key: district as DatabaseKey,
          port: config.port + DISTRICTS[district].portOffset,
          servesWeb: district === 'northfield',
        }));
  for (const target of targets) {
    const db =
      config.mode === 'district'
        ? prepareOwnDatabase(config)
        : prepareDemoDatabase(config, target.key as DistrictKey, (file) => openWithBackup(config, file));
    const publicUrl = config.publicUrl ?? `${scheme}://localhost:${target.port}`;
    const app = await buildApp({
      db,
      district: target.key as DatabaseKey,
      https,
      webRoot: target.servesWeb && hasWebBuild ? config.webRoot : undefined,
      environments: target.servesWeb ? config.environments : undefined,
      webOrigins: config.webOrigins,
      faults: config.faults.rate > 0 ? config.faults : undefined,
      uploadsDir: join(config.dataDir, 'uploads', target.key),
      logger: loggerOptions(config.logLevel),
      scheduler: schedulerFromEnv(),
      simulateAlertDelivery: config.mode === 'demo',
      trustProxy: config.trustProxy,
      signingKey: key,
      // In the demo a phone reaches the server at one of the listed hosts; a district has one address.
      links: { publicUrl, knownHosts: config.mode === 'demo' ? config.environments : [] },
      pressure: { maxEventLoopDelay: config.maxEventLoopDelayMs },
      delivery: { providers, publicUrl, districtName: target.name, smsReportToken },
    });
    running.push({ name: target.name, app, db, url: publicUrl, serves: [] });
    const cleaned = await app.files.cleanUp(db);
    if (cleaned.partial || cleaned.orphans) {
      app.log.info(cleaned, 'removed unfinished and unreferenced uploads');
    }
    // Hooks go on before listening; the watch starts once there is a server to swap certificates on.
    let stopReloading = () => {};
    app.addHook('onClose', async () => stopReloading());
    await listen(app, config.host, target.port);
    if (https && config.tls.kind === 'files') {
      stopReloading = reloadOnChange(app.server as never, config.tls, app.log);
    }
    running[running.length - 1].serves = target.servesWeb
      ? [...(hasWebBuild ? ['the web app'] : []), '/mobile-environments.txt']
      : [];
  }
  if (targets.some((target) => target.servesWeb) && !hasWebBuild) {
    console.log(`No web build in ${config.webRoot}; run "npm run web:build" to serve the web app.`);
  }
}

function announce(config: ServerConfig, running: Running[]): void {
  console.log(
    config.mode === 'district'
      ? `District mode: ${config.districtName}${config.configFile ? ` (settings from ${config.configFile})` : ''}`
      : 'Demo mode: made-up districts and people; alert delivery reports are simulated.',
  );
  for (const { name, url, serves } of running) {
    const extras = serves.length ? ` (${serves.join(' and ')})` : '';
    console.log(`${name}: ${url}${extras}`);
  }
  const { mail, text, push } = running[0]?.app.delivery?.providers ?? {};
  if (mail) console.log(`Mail: ${mail.name}; text messages: ${text!.name}; push: ${push!.name}.`);
  if (clock.isPinned())
    console.log(`Clock pinned: the server's time started at ${clock.now().toISOString()}.`);
  if (config.tls.kind === 'off')
    console.log(`Plain HTTP on port ${config.port}: serve it behind a TLS proxy.`);
  if (config.faults.rate > 0) {
    console.log(`Fault switch on: ${Math.round(config.faults.rate * 100)}% of API answers fail.`);
  }
  if (config.mode === 'demo') {
    console.log(`\nDemo accounts (password "${demoPassword()}"):`);
    for (const { db } of running) {
      const known = new Set(
        (db.prepare('SELECT email FROM users').pluck().all() as string[]).map((email) => email.toLowerCase()),
      );
      for (const account of DEMO_ACCOUNTS.filter((entry) => known.has(entry.email))) {
        console.log(`  ${account.email.padEnd(32)} ${account.what}`);
      }
    }
  } else {
    const staff = running[0].db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
    if (staff === 0) console.log('No staff yet: import your roster with "import-roster DIR".');
  }
  console.log('READY');
}

async function serve(config: ServerConfig): Promise<void> {
  if (config.now) clock.setNow(config.now);
  const running: Running[] = [];
  let stopping = false;
  const stop = async (signal: string, code = 0) => {
    if (stopping) return;
    stopping = true;
    if (signal) console.log(`${signal}: stopping ...`);
    // Held answers (the time-out fault) must not keep the process alive for half a minute.
    const grace = new Promise((resolve) => setTimeout(resolve, 3000).unref());
    await Promise.race([Promise.all(running.map(({ app }) => app.close())), grace]);
    for (const { db } of running) if (db.open) db.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  try {
    await start(config, running);
  } catch (error) {
    if (!(error instanceof StartError)) throw error;
    console.error(error.message);
    await stop('', 1);
    return;
  }
  announce(config, running);
}

async function importRoster(config: ServerConfig, dir: string): Promise<void> {
  const db = prepareOwnDatabase(config);
  try {
    const result = importRosterFolder(db, dir);
    if (!result.ok) {
      console.error(
        `The roster in ${dir} was not imported; nothing changed. Fix these rows and run it again:`,
      );
      for (const problem of result.problems)
        console.error(`  ${problem.file}:${problem.line}: ${problem.reason}`);
      process.exitCode = 1;
      return;
    }
    console.log(`Imported the roster of ${dir} into ${config.districtName}:`);
    for (const [what, counts] of Object.entries(result.summary)) {
      console.log(
        `  ${what.padEnd(12)} ${counts.added} added, ${counts.updated} updated, ${counts.removed} removed`,
      );
    }
  } finally {
    db.close();
  }
}

async function backup(config: ServerConfig, dir: string): Promise<void> {
  const keys = config.mode === 'district' ? [OWN_DISTRICT_KEY] : config.districts;
  const copies = await backupDatabases(
    keys.map((key) => databaseFile(config.dataDir, key)),
    dir,
  );
  if (!copies.length) {
    console.error(`No database in ${config.dataDir} to back up.`);
    process.exitCode = 1;
    return;
  }
  for (const copy of copies) console.log(`Backed up to ${copy}`);
}

async function main(): Promise<void> {
  let command: Command;
  try {
    command = parseCommand(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\nSee --help for every command and setting.`);
    process.exit(2);
  }
  if (command.command === 'help') {
    console.log(USAGE);
    return;
  }
  if (command.command === 'import-roster') return importRoster(command.config, command.dir);
  if (command.command === 'backup') return backup(command.config, command.dir);
  return serve(command.config);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
