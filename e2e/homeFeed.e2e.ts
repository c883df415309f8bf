import type { Browser, CDPSession, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  AMA,
  KOFI,
  browseAsGuest,
  signedInFromFirstStart,
  throughOnboarding,
  tokenFor,
} from './steps';

const CAPTION = 'Sunset from the library roof today';
const SUNSET = 'feed0000-0000-4000-8000-000000000002';
// Ama's own kettle post, which Kofi has liked.
const KETTLE = 'feed0000-0000-4000-8000-000000000008';
const KOJO = { phone: '0241000008', name: 'Kojo Antwi' };

/** A phone of its own, whose screen takes real touches. */
async function touchPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
  });
  return context.newPage();
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One finger from `from` to `to` in small steps, a frame apart; `beforeLift` runs before it lets go. */
async function drag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  beforeLift?: () => Promise<void>,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = Math.ceil(Math.max(Math.abs(to.x - from.x), Math.abs(to.y - from.y)) / 10);
  for (let i = 1; i <= steps; i += 1) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await pause(16);
  }
  await beforeLift?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Scrolls the feed down until the card shows. */
async function scrollToCard(page: Page, postId: string): Promise<Locator> {
  const card = page.getByTestId(`post-card-${postId}`);
  for (let tries = 0; tries < 20 && (await card.count()) === 0; tries += 1) {
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 500);
    await pause(150);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

async function scrollToTop(page: Page): Promise<void> {
  await page.mouse.move(187, 500);
  await page.mouse.wheel(0, -20_000);
  await pause(300);
}

const likeButton = (card: Locator) => card.getByLabel(/^(Like|Unlike) post$/);

test('a guest picks a campus and sees its feed; Ama likes, comments, refreshes, opens a hashtag and swipes through the reels', async ({
  browser,
  page,
  request,
  pageErrors,
}) => {
  await page.goto('/');
  await throughOnboarding(page);
  // Without a campus the picker opens; the choice loads that campus.
  await browseAsGuest(page);
  await expect(page.getByText(CAPTION)).toBeVisible();

  const ama = await touchPhone(browser);
  const amaErrors: string[] = [];
  ama.on('pageerror', (error) => amaErrors.push(error.message));
  await signedInFromFirstStart(ama, request, AMA.phone);
  await expect(ama.getByText(CAPTION)).toBeVisible();
  const card = ama.getByLabel(/^(Like|Unlike) post$/).first();
  const before = await card.getAttribute('aria-label');
  await card.click();
  await expect(
    ama.getByLabel(before === 'Like post' ? 'Unlike post' : 'Like post').first(),
  ).toBeVisible();

  // A comment from the card: the sheet and the card both count it.
  const sunset = ama.getByTestId(`post-card-${SUNSET}`);
  await expect(sunset.getByLabel('Comments', { exact: true })).toHaveText('2');
  await sunset.getByLabel('Comments', { exact: true }).click();
  const sheet = ama.getByTestId('comments-sheet');
  await sheet.getByLabel('Write a comment').fill('Which day was this?');
  await sheet.getByLabel('Send comment').click();
  await expect(sheet.getByText('3 comments', { exact: true })).toBeVisible();
  await sheet.getByLabel('Close', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(sunset.getByLabel('Comments', { exact: true })).toHaveText('3');

  // Someone posts meanwhile; a pull from the top brings it in.
  const made = await request.post('/__dev/posts', { data: { campusId: 'cmp_akw', count: 1 } });
  expect(made.ok()).toBe(true);
  await ama.waitForTimeout(300);
  await expect(ama.getByText('Generated post 1', { exact: false })).toHaveCount(0);
  // Back at the top of the list (opening the card's comments scrolled to it), a pull refreshes.
  await scrollToTop(ama);
  const cdp = await ama.context().newCDPSession(ama);
  await drag(cdp, { x: 187, y: 260 }, { x: 187, y: 460 });
  await expect(ama.getByText('Generated post 1', { exact: false }).first()).toBeVisible();

  await ama.getByText('#exams').first().click();
  const results = ama.getByTestId('search-results');
  await expect(results.getByText('Categories').first()).toBeVisible();
  await results.getByLabel('Go back').click();
  await expect(results).toHaveCount(0);

  // A left swipe across a card drags the reels in with the finger, and they stay once let go.
  await scrollToTop(ama);
  const y = 420;
  const viewer = ama.getByTestId('reels-viewer');
  await drag(cdp, { x: 330, y }, { x: 60, y }, async () => {
    await expect(viewer).toHaveCount(1);
  });
  await ama.waitForTimeout(600);
  await expect(viewer.getByText('Reels', { exact: true })).toBeVisible();
  // A right swipe sends them back out to the feed.
  await drag(cdp, { x: 60, y: 380 }, { x: 280, y: 380 });
  await expect(viewer).toHaveCount(0);
  await expect(ama.getByText(CAPTION)).toBeVisible();
  expect(pageErrors).toEqual([]);
  expect(amaErrors).toEqual([]);
});

test('Kofi unlikes Ama’s post and her count drops live; Kojo’s new story rings in her tray', async ({
  browser,
  page,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, AMA.phone);
  const kofi = await touchPhone(browser);
  await signedInFromFirstStart(kofi, request, KOFI.phone);

  const hers = await scrollToCard(page, KETTLE);
  const count = Number(await likeButton(hers).textContent());
  const his = await scrollToCard(kofi, KETTLE);
  await expect(his.getByLabel('Unlike post', { exact: true })).toHaveText(String(count));
  await his.getByLabel('Unlike post', { exact: true }).click();
  await expect(his.getByLabel('Like post', { exact: true })).toHaveText(String(count - 1));
  await expect(likeButton(hers)).toHaveText(String(count - 1));

  await expect(page.getByLabel(`${KOJO.name}’s stories`)).toHaveCount(0);
  const kojo = await tokenFor(request, KOJO.phone);
  const posted = await request.post('/api/stories', {
    headers: { authorization: `Bearer ${kojo}` },
    data: {
      mediaUrl: `${process.env.E2E_BASE_URL}/media/seed/story1.jpg`,
      caption: 'Fresh lens',
    },
  });
  expect(posted.status()).toBe(201);
  // No reload: the hub tells her phone, which reads the tray again.
  await scrollToTop(page);
  await expect(page.getByLabel(`${KOJO.name}’s stories`)).toBeVisible();
  expect(pageErrors).toEqual([]);
});
