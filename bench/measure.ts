import path from 'node:path';

import { type Browser, chromium, type Locator, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { outDir, type Target } from './config';

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

// Plain JS source, not a serialized function: tsx's transform adds helpers that don't exist in the page.
// From document start, checks once per frame whether the target is laid out, visible and in the viewport;
// the first frame where it is gets its time taken in the task right after that frame is rendered.
function watcherScript(target: Target): string {
  return `(() => {
  const target = ${JSON.stringify(target)};
  const find = () => {
    if (target.css) return document.querySelector(target.css);
    if (!document.body) return null;
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (n.data.trim() === target.text) return n.parentElement;
    }
    return null;
  };
  const drawn = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const frame = () => {
    if (!drawn(find())) return requestAnimationFrame(frame);
    const ch = new MessageChannel();
    ch.port1.onmessage = () => { window.__benchDrawn = performance.now(); };
    ch.port2.postMessage(0);
  };
  requestAnimationFrame(frame);
})();`;
}

function locate(page: Page, target: Target): Locator {
  return 'text' in target
    ? page.getByText(target.text, { exact: true }).first()
    : page.locator(target.css).first();
}

export interface Sample {
  /** Navigation start to the end of the first frame that shows the target. */
  drawnMs: number;
  /** Chromium's first-contentful-paint entry, for reference. */
  fcpMs: number | null;
}

const timeoutMs = 60_000;

/** How the page is run: CPU slow-down, and optionally a slow network (as a school's phone on a weak link). */
export type Profile = { label: string; cpu: number; network?: { latencyMs: number; bitsPerSecond: number } };

export const PROFILES = {
  fast: { label: '1x CPU', cpu: 1 },
  slow: { label: '4x CPU', cpu: 4 },
  phone: {
    label: 'phone (4x CPU, 1.6 Mbit/s, 150 ms RTT)',
    cpu: 4,
    network: { latencyMs: 150, bitsPerSecond: 1.6e6 },
  },
} satisfies Record<string, Profile>;

/** Applies the profile to a page through the DevTools protocol. */
export async function applyProfile(page: Page, profile: Profile): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  if (profile.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    const bytes = profile.network.bitsPerSecond / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latencyMs,
      downloadThroughput: bytes,
      uploadThroughput: bytes / 2,
    });
  }
}

/** The script that records when the target is first drawn, for pages opened elsewhere. */
export const drawnWatcher = watcherScript;

/** One cold load in a fresh context (no cache, cookies or storage shared with other runs). */
export async function sample(
  browser: Browser,
  url: string,
  target: Target,
  label: string,
  profile: Profile = PROFILES.fast,
): Promise<Sample> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await applyProfile(page, profile);
    await page.addInitScript({ content: watcherScript(target) });
    try {
      await page.goto(url, { waitUntil: 'commit' });
      const handle = await page.waitForFunction('window.__benchDrawn', null, { timeout: timeoutMs });
      const drawnMs = (await handle.jsonValue()) as number;
      // Cross-check the in-page watcher with Playwright's own notion of visible.
      await locate(page, target).waitFor({ state: 'visible', timeout: 1_000 });
      const fcpMs = await page.evaluate<number | null>(
        "performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null",
      );
      return { drawnMs, fcpMs };
    } catch (e) {
      const shot = path.join(outDir, `${label.replace(/\W+/g, '-')}-failure.png`);
      await page.screenshot({ path: shot }).catch(() => {});
      const body = await page.evaluate<string>("document.body?.innerText ?? ''").catch(() => '');
      throw new Error(
        `${label}: target not drawn (${(e as Error).message.split('\n')[0]})\n` +
          `page errors: ${errors.join(' | ') || 'none'}\nvisible text: ${body.slice(0, 300)}\nscreenshot: ${shot}`,
      );
    }
  } finally {
    await context.close();
  }
}

/** The value below which the share `p` (0..1) of the samples lie, nearest rank. */
export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))];
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** A table row with the figure under the app's column and a dash under the others'. */
export const appRow = (label: string, value: string, columns: number): [string, string[]] => [
  label,
  [value, ...Array.from({ length: columns - 1 }, () => '—')],
];
