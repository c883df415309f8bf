import { expect, test } from './fixtures';
import { throughOnboarding } from './steps';

test('a first start shows onboarding, then sign-in, without page errors', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  // The first page's clip covers the whole window, not only its own 360 x 640 pixels.
  await expect(page.getByText('Discover Deals')).toBeVisible();
  // Whatever a fresh start sets up has settled, and none of it failed (no live-reload sockets either).
  await page.waitForLoadState('networkidle');
  expect(pageErrors).toEqual([]);
  const clip = await page.locator('video').first().boundingBox();
  expect(clip).toEqual({ x: 0, y: 0, width: 375, height: 812 });
  await throughOnboarding(page);
  // Reached from onboarding: a way back, and browsing without an account.
  await expect(page.getByLabel('Go back')).toBeVisible();
  await expect(page.getByText('Browse without an account')).toBeVisible();
  await page.getByLabel('Go back').click();
  await expect(page.getByText('Discover Deals')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
