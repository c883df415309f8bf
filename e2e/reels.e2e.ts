import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectTabs, signInWithCode, throughOnboarding } from './steps';

// Yaw's seeded clip of the inter-hall final; Akosua has neither liked nor commented on it.
const YAW_REEL = 'feed0000-0000-4000-8001-000000000001';
const AKOSUA = { phone: '0241000005', name: 'Akosua Darko' };

// The close swipe follows real touches, as a phone gives them.
test.use({ hasTouch: true });

async function openAsAkosua(page: Page, request: Parameters<typeof signInWithCode>[1]) {
  await page.goto(`/p/${YAW_REEL}`);
  await throughOnboarding(page);
  await signInWithCode(page, request, AKOSUA.phone);
  await expectTabs(page);
  const post = page.getByTestId('overlay Post');
  await expect(
    post.getByText('Highlights from the inter-hall final', { exact: false }),
  ).toBeVisible();
  return post;
}

/** Whether the viewer's clip is playing: not paused, and its time moves on. */
async function clipPlays(viewer: Locator): Promise<void> {
  const video = viewer.locator('video').first();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(at);
}

/** A finger drawn slowly to the right across the middle of the page. */
async function swipeRight(cdp: CDPSession, dx: number): Promise<void> {
  const y = 380;
  const x = 60;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let moved = 10; moved <= dx; moved += 10) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + moved, y }],
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('Akosua watches Yaw’s clip full screen, likes it with a double tap, comments and swipes back', async ({
  page,
  request,
  pageErrors,
}) => {
  const post = await openAsAkosua(page, request);
  await expect(post.getByLabel('Like post', { exact: true })).toHaveText('3');
  await expect(post.getByLabel('Comments', { exact: true })).toHaveText('0');

  await post.getByLabel('Play video', { exact: true }).click();
  const viewer = page.getByTestId('reels-viewer');
  await expect(viewer.getByText('Reels', { exact: true })).toBeVisible();
  await expect(
    viewer.getByText('Highlights from the inter-hall final', { exact: false }),
  ).toBeVisible();
  await clipPlays(viewer);

  // A double tap likes once; the clip plays on.
  await viewer.getByTestId('reel-tap-surface').dblclick();
  await expect(viewer.getByLabel('Unlike reel', { exact: true })).toHaveText('4');
  await page.waitForTimeout(600);
  await expect(viewer.getByLabel('Unlike reel', { exact: true })).toHaveText('4');
  await expect(viewer.getByTestId('reel-paused')).toHaveCount(0);

  await viewer.getByLabel('Comments', { exact: true }).click();
  const sheet = page.getByTestId('comments-sheet');
  await expect(sheet.getByText('0 comments')).toBeVisible();
  await sheet.getByLabel('Write a comment').fill('What a finish!');
  await sheet.getByLabel('Send comment').click();
  await expect(sheet.getByText('1 comment', { exact: true })).toBeVisible();
  await sheet.getByLabel('Close', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(viewer.getByLabel('Comments', { exact: true })).toHaveText('1');

  const cdp = await page.context().newCDPSession(page);
  await swipeRight(cdp, 200);
  await expect(viewer).toHaveCount(0);
  await expect(post.getByLabel('Unlike post', { exact: true })).toHaveText('4');
  await expect(post.getByLabel('Comments', { exact: true })).toHaveText('1');

  // The server counted one like.
  await page.reload();
  await expect(post.getByLabel('Unlike post', { exact: true })).toHaveText('4');
  expect(pageErrors).toEqual([]);
});

test('a clip that fails to load offers "Try again", which plays it', async ({
  page,
  request,
  pageErrors,
}) => {
  // The clip fails for every player (the post's card, the feed's card beneath, the viewer) until the
  // fault is lifted.
  const fault = await request.post('/__dev/faults', {
    data: { match: 'GET /media/seed/onboard1.mp4', status: 500, count: 50 },
  });
  expect(fault.ok()).toBe(true);
  const post = await openAsAkosua(page, request);
  await expect(post.getByText('Couldn’t load')).toBeVisible();

  await post.getByLabel('Play video', { exact: true }).click();
  const viewer = page.getByTestId('reels-viewer');
  await expect(viewer.getByText('Can’t play this clip')).toBeVisible();
  await expect(viewer.getByText('Check your connection and try again.')).toBeVisible();
  expect((await request.delete('/__dev/faults')).ok()).toBe(true);
  await viewer.getByText('Try again', { exact: true }).click();
  await expect(viewer.getByText('Can’t play this clip')).toHaveCount(0);
  await clipPlays(viewer);
  // The browser reports the refused clip itself (the load, and the refused start of its playback);
  // nothing else may go wrong.
  expect(pageErrors.filter((e) => !/status of 500|no supported source/.test(e))).toEqual([]);
});
