// After `expo export --platform web`: the bundler's shared chunk (code that two or more lazy screens
// use) is taken out of the page's first scripts and named in a meta tag instead; the app loads it after
// the first screen is drawn, and before any lazy screen (src/platform/sharedChunk). The first screen
// then downloads and runs only its own code. Running it twice changes nothing.
//   npx tsx scripts/deferSharedChunk.ts <export folder>
import fs from 'node:fs';
import path from 'node:path';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** Rewrites the export's index.html; yields the shared chunk's path, or null when it has none. */
export function deferSharedChunk(distDir: string): string | null {
  const file = path.join(distDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const found = SHARED_SCRIPT.exec(html);
  if (!found) return null;
  const meta = `<meta name="pelora-shared-chunk" content="${found[1]}" />`;
  fs.writeFileSync(file, html.replace(found[0], '').replace('</head>', `${meta}</head>`));
  return found[1];
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: tsx scripts/deferSharedChunk.ts <export folder>');
  const shared = deferSharedChunk(dir);
  process.stdout.write(shared ? `shared chunk deferred: ${shared}\n` : 'no shared chunk in the page\n');
}
