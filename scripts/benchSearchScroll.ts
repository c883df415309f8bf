// Benchmark: scrolls a search result list of a few hundred listings in the browser build and reports the
// main thread's long tasks (over 50 ms) while it pages and draws, as the browser's long-task timing tells
// them. Run after `npm run build:web -- --dev` (a development build: React's checks make it slower than a
// release build):
//   npx tsx scripts/benchSearchScroll.ts [--rows 300] [--budget-ms 50]
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { startDevServer } from '../devserver/server';
import { TestServer, tinyJpeg } from '../devserver/test/client';

const root = path.resolve(__dirname, '..');

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} takes a positive number`);
  return value;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH.');
}

async function main(): Promise<number> {
  const rows = option('--rows', 300);
  const budgetMs = option('--budget-ms', 50);
  const server = await startDevServer({ port: 0, staticDir: path.join(root, 'dist'), quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // A seller on the guest's default campus lists the rows, all found by one word.
    const api = new TestServer(server);
    const seller = await api.signIn('0241000001');
    const form = new FormData();
    form.append(
      'photos',
      new Blob([new Uint8Array(await tinyJpeg())], { type: 'image/jpeg' }),
      'b.jpg',
    );
    const photo = (
      await api.call('POST', '/api/uploads/photos', { token: seller.accessToken, raw: form })
    ).body.data.photos[0].id as string;
    for (let i = 0; i < rows; i += 1) {
      const made = await api.call('POST', '/api/listings', {
        token: seller.accessToken,
        body: { title: `Benchmark item ${i + 1}`, price: i, category: 'other', photoIds: [photo] },
      });
      if (made.status !== 201) throw new Error(`create ${made.status}`);
    }

    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(server.url);
    await page.getByText('Continue', { exact: true }).click();
    await page.getByText('Get Started', { exact: true }).click();
    await page.getByText('Browse without an account').click();
    await page.getByLabel('Search', { exact: true }).click();
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const input = page.getByPlaceholder('Search');
    await input.fill('Benchmark');
    await input.press('Enter');
    const list = page.getByTestId('results-listings');
    await list.getByText('Benchmark item', { exact: false }).first().waitFor();
    await page.mouse.move(187, 500);
    const started = Date.now();
    // Scroll until the last row is drawn (every page asked for), a wheel step per frame or so.
    while (!(await list.getByText(`Benchmark item 1`, { exact: true }).isVisible())) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(16);
      if (Date.now() - started > 120_000) throw new Error('the list never reached its end');
    }
    const tasks = await page.evaluate(
      () => (window as unknown as { longTasks: number[] }).longTasks,
    );
    // The rows drawn at the end: a virtualised list keeps a window of them, not all.
    const drawn = await list.getByText('Benchmark item', { exact: false }).count();
    const longest = tasks.length ? Math.max(...tasks) : 0;
    const over = tasks.filter((d) => d > budgetMs).length;
    console.log(
      JSON.stringify({
        rows,
        drawn,
        scrollMs: Date.now() - started,
        longTasks: tasks.length,
        longestMs: Math.round(longest),
        overBudget: over,
        budgetMs,
      }),
    );
    return over === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
