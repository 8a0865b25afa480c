import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');
export const outDir = path.join(__dirname, 'out');

/** What counts as "the first screen is drawn": visible exact text, or a visible CSS match. */
export type Target = { text: string } | { css: string };

export interface App {
  label: string;
  projectRoot: string;
  distDir: string;
  target: Target;
}

// The sign-in screen, which the app reaches after its loading spinner and start screen; its root view
// carries the testID "sign-in" (data-testid on the web). BENCH_APP_TARGET="text=…" or "css=…" overrides it.
const APP_TARGET: Target = { css: '[data-testid="sign-in"]' };

function parseTarget(value: string | undefined, fallback: Target): Target {
  if (!value) return fallback;
  if (value.startsWith('text=')) return { text: value.slice(5) };
  if (value.startsWith('css=')) return { css: value.slice(4) };
  throw new Error(`BENCH_APP_TARGET must start with "text=" or "css=": ${value}`);
}

export const apps: App[] = [
  {
    label: 'our app',
    projectRoot: repoRoot,
    distDir: path.join(outDir, 'app'),
    target: parseTarget(process.env.BENCH_APP_TARGET, APP_TARGET),
  },
  {
    label: 'minimal app',
    projectRoot: path.join(__dirname, 'minimal'),
    distDir: path.join(outDir, 'minimal'),
    target: { css: '[data-testid="bench-button"]' },
  },
];

export const runs = 7;
export const gzipLevel = 9;

export function describeTarget(t: Target): string {
  return 'text' in t ? `text "${t.text}"` : `css ${t.css}`;
}
