// Chromium as the journeys drive it, and what the page itself reports: long tasks, the first route,
// the first row of a list, the JS heap.
import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

export const VIEWPORT = { width: 375, height: 812 };
export const LONG_TASK_MS = 50;

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH (or set CHROMIUM_PATH).');
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

/** Stored state put back before the page's own scripts run, as a returning person's tab holds it. */
export interface Stored {
  session: Record<string, string>;
  local: Record<string, string>;
}

interface PageProbe {
  longTasks: { start: number; duration: number }[];
  firstRoute: number | null;
  marks: Record<string, number>;
}

type ProbeWindow = Window & { benchProbe: PageProbe; benchList?: unknown };

/**
 * Runs in the page before its scripts: records long tasks, and the first route (the first frame in which
 * the splash is fading or gone, or for the bare app the first frame its text shows).
 */
function probe(args: {
  stored: Stored | null;
  bareText: string | null;
  list: unknown;
  watchText: string | null;
}) {
  const w = window as unknown as ProbeWindow;
  const held: PageProbe = { longTasks: [], firstRoute: null, marks: {} };
  w.benchProbe = held;
  if (args.list) w.benchList = args.list;
  if (args.stored && !sessionStorage.getItem('bench.restored')) {
    for (const [k, v] of Object.entries(args.stored.session)) sessionStorage.setItem(k, v);
    for (const [k, v] of Object.entries(args.stored.local)) localStorage.setItem(k, v);
    sessionStorage.setItem('bench.restored', '1');
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      held.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  if (args.watchText !== null) {
    const marker = args.watchText;
    const observer = new MutationObserver(() => {
      if (document.body?.textContent?.includes(marker)) {
        held.marks[marker] = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }
  let splashSeen = false;
  const frame = () => {
    if (args.bareText !== null) {
      if (document.body && document.body.textContent?.includes(args.bareText)) {
        held.firstRoute = performance.now();
        return;
      }
    } else {
      const splash = document.querySelector('[data-testid="brand-splash"]');
      if (splash) splashSeen = true;
      if ((splash && Number(getComputedStyle(splash).opacity) < 1) || (!splash && splashSeen)) {
        held.firstRoute = performance.now();
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export async function newPage(
  browser: Browser,
  options: {
    stored?: Stored | null;
    bareText?: string | null;
    list?: unknown;
    /** Text whose first appearance is timed from the navigation. */
    watchText?: string | null;
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // tsx keeps function names with a helper that the functions handed to the page would miss there.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await context.addInitScript(probe, {
    stored: options.stored ?? null,
    bareText: options.bareText ?? null,
    list: options.list ?? null,
    watchText: options.watchText ?? null,
  });
  const page = await context.newPage();
  return { context, page };
}

export async function firstRoute(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as ProbeWindow).benchProbe.firstRoute !== null,
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate(() => (window as unknown as ProbeWindow).benchProbe.firstRoute!);
}

export async function firstContentfulPaint(page: Page): Promise<number> {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
}

/** The page's clock now. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

async function markOf(page: Page, text: string): Promise<number> {
  await page.waitForFunction(
    (marker) => (window as unknown as ProbeWindow).benchProbe.marks[marker] !== undefined,
    text,
    { timeout: 60_000 },
  );
  return page.evaluate(
    (marker) => (window as unknown as ProbeWindow).benchProbe.marks[marker]!,
    text,
  );
}

/** The page time at which the text watched from the navigation first appeared. */
export function watchedTextAt(page: Page, text: string): Promise<number> {
  return markOf(page, text);
}

/** When the page first asked for an address holding `path` at or after `after`, and when the answer was in. */
export async function requestTiming(
  page: Page,
  path: string,
  after = 0,
): Promise<{ start: number; end: number }> {
  const find = ({ part, from }: { part: string; from: number }) => {
    const entry = performance
      .getEntriesByType('resource')
      .find((one) => one.startTime >= from && new URL(one.name).pathname.includes(part)) as
      PerformanceResourceTiming | undefined;
    return entry && entry.responseEnd > 0
      ? { start: entry.startTime, end: entry.responseEnd }
      : null;
  };
  const args = { part: path, from: after };
  await page.waitForFunction(find, args, { timeout: 60_000 });
  return (await page.evaluate(find, args))!;
}

/**
 * Starts watching a container for the text; resolves with the page times of the person's next press or key
 * (the action that asks for the list) and of the text's first appearance.
 */
export async function whenTextAppears(
  page: Page,
  text: string,
  container: string,
): Promise<() => Promise<{ askedAt: number; shownAt: number }>> {
  await page.evaluate(
    ({ marker, selector }) => {
      const w = window as unknown as ProbeWindow;
      delete w.benchProbe.marks[marker];
      delete w.benchProbe.marks['bench.asked'];
      const asked = () => {
        w.benchProbe.marks['bench.asked'] ??= performance.now();
      };
      window.addEventListener('pointerdown', asked, { capture: true, once: true });
      window.addEventListener('keydown', asked, { capture: true, once: true });
      const check = () => {
        const scope = document.querySelector(selector);
        if (w.benchProbe.marks[marker] === undefined && scope?.textContent?.includes(marker)) {
          w.benchProbe.marks[marker] = performance.now();
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      check();
    },
    { marker: text, selector: container },
  );
  return async () => ({
    askedAt: await markOf(page, 'bench.asked'),
    shownAt: await markOf(page, text),
  });
}

export function longTasksSince(
  page: Page,
  since: number,
): Promise<{ start: number; duration: number }[]> {
  return page.evaluate(
    (from) =>
      (window as unknown as ProbeWindow).benchProbe.longTasks.filter((task) => task.start >= from),
    since,
  );
}

/** The JS heap in use after a full collection, in bytes. */
export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Wheels down (or up) over the list until `done` holds, a step a frame or so. */
export async function scrollUntil(
  page: Page,
  done: () => Promise<boolean>,
  deltaY = 600,
  limitMs = 120_000,
): Promise<void> {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height * 0.6);
  const started = Date.now();
  while (!(await done())) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(16);
    if (Date.now() - started > limitMs) throw new Error('the list never reached its end');
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
