import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { deferSharedChunk } from '../scripts/deferSharedChunk';
import { type App, gzipLevel, repoRoot } from './config';

/** `expo export` for web into the app's distDir (never the repository's dist/, which others use). */
export async function exportWeb(app: App): Promise<void> {
  fs.rmSync(app.distDir, { recursive: true, force: true });
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', app.distDir];
  const log: Buffer[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: app.projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (b: Buffer) => log.push(b));
    child.stderr.on('data', (b: Buffer) => log.push(b));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) {
    process.stderr.write(Buffer.concat(log));
    throw new Error(`expo export failed for ${app.label} (exit ${code})`);
  }
  // As the app is built to be served (a bare app has no shared chunk: this changes nothing there).
  deferSharedChunk(app.distDir);
}

export interface ScriptSizes {
  scripts: string[];
  rawBytes: number;
  gzipBytes: number;
}

/** Sizes of the scripts index.html itself loads; chunks fetched later by those scripts are not counted. */
export function initialScriptSizes(distDir: string): ScriptSizes {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`no <script src> in ${distDir}/index.html`);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const src of scripts) {
    const body = fs.readFileSync(path.join(distDir, new URL(src, 'http://x/').pathname));
    rawBytes += body.length;
    gzipBytes += zlib.gzipSync(body, { level: gzipLevel }).length;
  }
  return { scripts, rawBytes, gzipBytes };
}
