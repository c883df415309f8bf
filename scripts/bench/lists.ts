// The long lists in the app against a bare FlatList of the same rows, fetched from the same server with
// the same request: time to the first rows, then the main thread's long tasks while scrolling to the end.
import type { Browser, Page, Request } from '@playwright/test';

import {
  LONG_TASK_MS,
  heapUsed,
  longTasksSince,
  newPage,
  pageNow,
  requestTiming,
  scrollUntil,
  watchedTextAt,
  whenTextAppears,
  type Stored,
} from './browser';
import type { Seeded } from './seeds';

export interface ListRun {
  firstRowsMs: number;
  /** For a list shown from start-up: from the navigation to its first rows, the wait a person feels. */
  fromStartMs: number | null;
  /** Where the first rows' time went: the request's start and answer, and the long tasks before the rows. */
  phases: { requestMs: number; answerMs: number; longTasks: { at: number; ms: number }[] };
  longestTaskMs: number;
  tasksOver50: number;
  /** Rows of the list in the document at the end: a virtualised list keeps a window of them. */
  rowsDrawn: number;
  scrollMs: number;
  heap: number;
}

export interface ListFigures {
  rows: number;
  app: ListRun;
  bare: ListRun;
}

interface ListCase {
  name: 'search' | 'chat' | 'feed';
  rows: number;
  /** Text every row holds, and the text of the row at the list's end. */
  rowText: string;
  lastText: string;
  /** The list's container in the app. */
  container: string;
  field: string;
  request: (url: string) => boolean;
  /** The path of the list's first request, as the page's resource timing names it. */
  requestPath: string;
  /** Scroll direction: the chat thread opens at its newest row and scrolls back. */
  deltaY: number;
  /** Brings the app to the point where one action shows the list, and returns that action. */
  open: (page: Page, seeded: Seeded) => Promise<(() => Promise<void>) | null>;
}

async function countRows(page: Page, selector: string, rowText: string): Promise<number> {
  return page.evaluate(
    ({ selector, rowText }) => {
      const scope = document.querySelector(selector) ?? document.body;
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      let count = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        if (node.textContent?.startsWith(rowText)) count += 1;
      return count;
    },
    { selector, rowText },
  );
}

async function measure(
  page: Page,
  item: ListCase,
  container: string,
  action: (() => Promise<void>) | null,
  deltaY: number,
): Promise<Omit<ListRun, 'heap'>> {
  let from: number;
  let shownAt: number;
  let request: { start: number; end: number };
  let fromStartMs: number | null = null;
  if (action) {
    const shown = await whenTextAppears(page, item.rowText, container);
    await action();
    const marks = await shown();
    from = marks.askedAt;
    shownAt = marks.shownAt;
    request = await requestTiming(page, item.requestPath, from);
  } else {
    // Shown from start-up: timed from the moment the page asks for the first page of rows, so that the
    // app's start-up, sign-in check and splash (which the bare page has none of) stay out of it.
    shownAt = await watchedTextAt(page, item.rowText);
    request = await requestTiming(page, item.requestPath);
    from = request.start;
    fromStartMs = shownAt;
  }
  const firstRowsMs = shownAt - from;
  const phases = {
    requestMs: request.start - from,
    answerMs: request.end - from,
    longTasks: (await longTasksSince(page, from))
      .filter((task) => task.start < shownAt)
      .map((task) => ({ at: task.start - from, ms: task.duration })),
  };
  await page.waitForTimeout(500);
  const since = await pageNow(page);
  const started = Date.now();
  const end = page.locator(container).getByText(item.lastText, { exact: true });
  await scrollUntil(page, () => end.isVisible(), deltaY);
  const scrollMs = Date.now() - started;
  await page.waitForTimeout(300);
  const tasks = (await longTasksSince(page, since)).map((task) => task.duration);
  return {
    firstRowsMs,
    fromStartMs,
    phases,
    longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
    tasksOver50: tasks.filter((d) => d > LONG_TASK_MS).length,
    rowsDrawn: await countRows(page, container, item.rowText),
    scrollMs,
  };
}

function cases(seeded: Seeded): ListCase[] {
  return [
    {
      name: 'search',
      rows: seeded.listings,
      rowText: 'Benchmark item ',
      lastText: 'Benchmark item 1',
      container: '[data-testid="results-listings"]',
      field: 'title',
      request: (url) => url.includes('/api/search/listings'),
      requestPath: '/api/search/listings',
      deltaY: 600,
      open: async (page) => {
        await page.getByLabel('Search', { exact: true }).click();
        const input = page.getByPlaceholder('Search', { exact: true });
        await input.fill(seeded.searchWord);
        return () => input.press('Enter');
      },
    },
    {
      name: 'chat',
      rows: seeded.chat.messages,
      rowText: 'Bench message ',
      lastText: 'Bench message 1',
      container: '[data-testid="message-list"]',
      field: 'body',
      request: (url) => url.includes(`/api/conversations/${seeded.chat.conversationId}/messages`),
      requestPath: `/api/conversations/${seeded.chat.conversationId}/messages`,
      deltaY: -600,
      open: async (page) => {
        await page.getByLabel('Chats', { exact: true }).click();
        const row = page.getByTestId(`chat-row-${seeded.chat.conversationId}`);
        await row.waitFor();
        return () => row.click();
      },
    },
    {
      name: 'feed',
      rows: seeded.feedCards,
      rowText: 'Generated post ',
      lastText: `Generated post ${seeded.feedCards} #campus`,
      container: 'body',
      field: 'caption',
      request: (url) => url.includes('/api/feed'),
      requestPath: '/api/feed',
      deltaY: 600,
      open: async () => null,
    },
  ];
}

async function appRun(
  browser: Browser,
  url: string,
  stored: Stored,
  item: ListCase,
  seeded: Seeded,
): Promise<{ run: ListRun; firstRequest: string }> {
  const { context, page } = await newPage(browser, {
    stored,
    watchText: item.name === 'feed' ? item.rowText : null,
  });
  try {
    let firstRequest: string | null = null;
    const note = (request: Request) => {
      if (firstRequest === null && item.request(request.url())) firstRequest = request.url();
    };
    page.on('request', note);
    await page.goto(url);
    await page.getByLabel('Home', { exact: true }).waitFor();
    const action = await item.open(page, seeded);
    const figures = await measure(page, item, item.container, action, item.deltaY);
    if (firstRequest === null) throw new Error(`the app never asked for the ${item.name} list`);
    return { run: { ...figures, heap: await heapUsed(page) }, firstRequest };
  } finally {
    await context.close();
  }
}

async function bareRun(
  browser: Browser,
  url: string,
  item: ListCase,
  firstRequest: string,
  token: string,
): Promise<ListRun> {
  const autoload = item.name === 'feed';
  const { context, page } = await newPage(browser, {
    list: {
      url: new URL(firstRequest).pathname + new URL(firstRequest).search,
      token,
      field: item.field,
      autoload,
    },
    watchText: autoload ? item.rowText : null,
  });
  try {
    await page.goto(`${url}/bare/`);
    let action: (() => Promise<void>) | null = null;
    if (!autoload) {
      const load = page.getByText('Load', { exact: true });
      await load.waitFor();
      action = () => load.click();
    }
    // The bare list shows the rows in the order the server sends them, so its end is always below.
    const figures = await measure(page, item, 'body', action, Math.abs(item.deltaY));
    return { ...figures, heap: await heapUsed(page) };
  } finally {
    await context.close();
  }
}

export async function listFigures(
  browser: Browser,
  url: string,
  stored: Stored,
  seeded: Seeded,
  log: (line: string) => void,
  names: readonly ListCase['name'][],
): Promise<Partial<Record<ListCase['name'], ListFigures>>> {
  const out: Partial<Record<ListCase['name'], ListFigures>> = {};
  for (const item of cases(seeded).filter((one) => names.includes(one.name))) {
    log(`list: ${item.name} (${item.rows} rows)`);
    const app = await appRun(browser, url, stored, item, seeded);
    const bare = await bareRun(browser, url, item, app.firstRequest, seeded.viewer.accessToken);
    out[item.name] = { rows: item.rows, app: app.run, bare };
  }
  return out;
}
