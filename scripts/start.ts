// `npm start`: builds the web app when it is missing or older than its sources, then runs the server
// in this same process, so that a stop signal to `npm start` reaches the server and leaves nothing
// running behind it.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { deferSharedChunk } from './deferSharedChunk';

const root = join(__dirname, '..');
const defaultWebRoot = join(root, 'dist');
const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'package-lock.json'];

function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

/** Runs a build step, passing a stop signal on to it so that the step ends with us. */
function run(command: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  return new Promise((done) =>
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      if (code !== 0) process.exit(code ?? (signal ? 1 : 0));
      done();
    }),
  );
}

async function main(): Promise<void> {
  // A web build of one's own (PELORA_WEB_ROOT) is the operator's to make.
  const configured = process.env.PELORA_WEB_ROOT?.trim();
  const built = join(defaultWebRoot, 'index.html');
  if (!configured || resolve(configured) === defaultWebRoot) {
    const sourceTime = Math.max(
      ...sources
        .map((name) => join(root, name))
        .filter(existsSync)
        .map(newest),
    );
    if (!existsSync(built) || statSync(built).mtimeMs < sourceTime) {
      console.log('Building the web app ...');
      await run('npx', ['expo', 'export', '--platform', 'web'], {
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      });
      deferSharedChunk(defaultWebRoot);
    }
  }
  // The server reads its flags from process.argv, which are ours.
  require('../server/src/main');
}

void main();
