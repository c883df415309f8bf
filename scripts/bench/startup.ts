// Start-up in a fresh tab: first contentful paint and the first route (the splash starting to leave),
// for a new visitor and a signed-in person, against the bare app's paint and its one text.
import type { Browser, Page } from '@playwright/test';

import {
  firstContentfulPaint,
  firstRoute,
  heapUsed,
  median,
  newPage,
  type Stored,
} from './browser';

export const SPLASH_MS = 520;

export interface StartFigures {
  fcpMs: number;
  firstRouteMs: number;
}

export interface StartupFigures {
  runs: number;
  bare: StartFigures;
  visitor: StartFigures;
  signedIn: StartFigures;
  heap: { bare: number; signedIn: number };
}

/** A person signs in once through the app; the tab's stored state then starts every signed-in run. */
export async function signedInState(
  browser: Browser,
  url: string,
  phone: string,
  code: () => Promise<string>,
): Promise<Stored> {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(url);
    await page.getByText('Continue', { exact: true }).click();
    await page.getByText('Get Started', { exact: true }).click();
    await page.getByLabel('Phone number').fill(phone);
    await page.getByText('Check your').waitFor();
    await page.getByLabel('Verification code').fill(await code());
    await page.getByLabel('Home', { exact: true }).waitFor();
    await page.waitForTimeout(1000);
    return await page.evaluate(() => {
      const copy = (store: Storage) => {
        const out: Record<string, string> = {};
        for (let i = 0; i < store.length; i += 1) {
          const key = store.key(i)!;
          out[key] = store.getItem(key)!;
        }
        return out;
      };
      return { session: copy(sessionStorage), local: copy(localStorage) };
    });
  } finally {
    await context.close();
  }
}

async function oneStart(
  browser: Browser,
  url: string,
  options: { stored?: Stored | null; bareText?: string | null },
  after?: (page: Page) => Promise<void>,
): Promise<StartFigures & { heap: number | null }> {
  const { context, page } = await newPage(browser, options);
  try {
    await page.goto(url);
    const route = await firstRoute(page);
    const fcp = await firstContentfulPaint(page);
    let heap: number | null = null;
    if (after) {
      await after(page);
      heap = await heapUsed(page);
    }
    return { fcpMs: fcp, firstRouteMs: route, heap };
  } finally {
    await context.close();
  }
}

export async function startupFigures(
  browser: Browser,
  url: string,
  stored: Stored,
  runs: number,
): Promise<StartupFigures> {
  const bare: StartFigures[] = [];
  const visitor: StartFigures[] = [];
  const signedIn: StartFigures[] = [];
  const settle = async (page: Page, ready: () => Promise<unknown>) => {
    await ready();
    await page.waitForTimeout(1500);
  };
  let heapBare = 0;
  let heapSignedIn = 0;
  // Interleaved, so a slower moment of the machine falls on all three alike. The first round warms the
  // server and the disk cache and is not counted.
  for (let i = 0; i <= runs; i += 1) {
    const last = i === runs;
    const b = await oneStart(
      browser,
      `${url}/bare/`,
      { bareText: 'Bare' },
      last ? (page) => settle(page, () => page.getByText('Bare').waitFor()) : undefined,
    );
    const v = await oneStart(browser, url, {});
    const s = await oneStart(
      browser,
      url,
      { stored },
      last
        ? (page) => settle(page, () => page.getByLabel('Home', { exact: true }).waitFor())
        : undefined,
    );
    if (i === 0) continue;
    bare.push(b);
    visitor.push(v);
    signedIn.push(s);
    if (last) {
      heapBare = b.heap ?? 0;
      heapSignedIn = s.heap ?? 0;
    }
  }
  const med = (list: StartFigures[]): StartFigures => ({
    fcpMs: median(list.map((f) => f.fcpMs)),
    firstRouteMs: median(list.map((f) => f.firstRouteMs)),
  });
  return {
    runs,
    bare: med(bare),
    visitor: med(visitor),
    signedIn: med(signedIn),
    heap: { bare: heapBare, signedIn: heapSignedIn },
  };
}
