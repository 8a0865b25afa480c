/*
 * Runs the server as real processes from the command line, with the environment of a district
 * installation. cli runs one command to its end, while watch follows the long-running server and
 * collects its output. They share one data folder, so the order matters: the roster is imported
 * before the start, the backup and the second start need the server running, and SIGTERM comes
 * last.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

const freePort = () =>
  new Promise<number>((resolve) => {
    // Lets the system pick a port, then resolves only after the listener has closed, so that the
    // server under test can bind it.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

/** Output of a child so far, and a wait for a line in it. */
function watch(child: ChildProcess) {
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  // Listens from the start, so an exit is not missed if nobody is waiting yet. Resolves to the
  // signal's name, or to the exit code as text, such as "0".
  const exited = new Promise<string>((resolve) =>
    child.on('exit', (code, signal) => resolve(signal ?? String(code))),
  );
  const until = async (text: string) => {
    // Searches all output so far, because a line can arrive split over two chunks. Gives up after
    // about a minute and shows what was printed.
    for (let waited = 0; !output.includes(text); waited += 100) {
      if (waited > 60_000) throw new Error(`no "${text}" in:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  return { output: () => output, until, exited };
}

/**
 * A negative pid addresses a whole process group, and signal 0 only tests whether it can be
 * reached. This works because the server is spawned detached, which makes its pid the id of the
 * group.
 */
const groupAlive = (pid: number) => {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('the server as a district runs it', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelora-process-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('imports a roster, starts, backs up, refuses a taken port in a sentence, and stops on SIGTERM with nothing left', async () => {
    const port = await freePort();
    const env = {
      ...process.env,
      PELORA_MODE: 'district',
      PELORA_DISTRICT_NAME: 'Lakeside Schools',
      PELORA_PUBLIC_URL: 'https://pelora.lakeside.example',
      PELORA_TLS: 'off',
      PELORA_DATA_DIR: dataDir,
      PELORA_PORT: String(port),
      PELORA_WEB_ROOT: join(dataDir, 'no-web-build'),
      PELORA_LOG_LEVEL: 'warn',
    };
    const cli = (...args: string[]) =>
      spawnSync(tsx, ['server/src/main.ts', ...args], { cwd: root, env, encoding: 'utf8' });
    const imported = cli('import-roster', 'server/test/fixtures/oneroster');
    expect(imported.status).toBe(0);
    expect(imported.stdout).toMatch(/students +\d+ added/);

    // `npm start` in a group of its own, as a service manager runs it.
    const server = spawn('npm', ['start', '--silent'], { cwd: root, env, detached: true });
    const log = watch(server);
    try {
      await log.until('READY');
      expect(log.output()).toContain('District mode: Lakeside Schools');
      const health = await fetch(`http://localhost:${port}/health`);
      expect(await health.json()).toEqual({ status: 'ok' });

      const backup = cli('backup', join(dataDir, 'backups'));
      expect(backup.status).toBe(0);
      expect(readdirSync(join(dataDir, 'backups'))).toEqual([expect.stringMatching(/^district-.*\.sqlite$/)]);

      // Without arguments this starts a second server on the same port. It has to exit by itself,
      // since spawnSync blocks until it does.
      const second = cli();
      expect(second.status).toBe(1);
      expect(second.stderr.trim()).toBe(
        `Port ${port} is already in use (is another Pelora server running?). Stop it, or start on another port with --port or PELORA_PORT.`,
      );

      process.kill(server.pid!, 'SIGTERM');
      // npm ends as its script did, or by the signal it passed on.
      expect(['0', 'SIGTERM']).toContain(await log.exited);
      // npm can be gone before the processes it started, so the group gets up to five seconds more
      // to empty.
      for (let waited = 0; groupAlive(server.pid!) && waited < 5000; waited += 100) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(groupAlive(server.pid!)).toBe(false);
      expect(existsSync(join(dataDir, 'signing-key'))).toBe(true);
    } finally {
      // Reached with a living group only when something above failed. The negative pid also ends
      // the children of npm, which would otherwise keep the port.
      if (groupAlive(server.pid!)) process.kill(-server.pid!, 'SIGKILL');
    }
  }, 120_000);
});
