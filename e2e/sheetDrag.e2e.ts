/*
 * Drags the campus sheet by its handle to both sides of its closing distance. `dragHandle` moves
 * slowly and rests before letting go, so that distance and not speed decides the outcome.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signInWithCode, throughOnboarding } from './steps';

/** Drags from the sheet's handle `dy` points down, slowly (no flick), and lets go. */
async function dragHandle(page: Page, dy: number): Promise<void> {
  const header = await page.getByTestId('option-picker-header').boundingBox();
  if (!header) throw new Error('the sheet has no header');
  const x = header.x + header.width / 2;
  const y = header.y + 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // About 0.2 points per millisecond, well under the flick speed.
  for (let moved = 0; moved < dy; moved = Math.min(dy, moved + 4)) {
    await page.mouse.move(x, y + Math.min(dy, moved + 4));
    await page.waitForTimeout(16);
  }
  // The pause lets the speed fall to nothing before the release.
  await page.waitForTimeout(150);
  await page.mouse.up();
}

test('the campus sheet follows a slow drag of its handle from the touch and closes just past 100 points', async ({
  page,
  request,
  pageErrors,
}) => {
  await page.goto('/');
  await throughOnboarding(page);
  await signInWithCode(page, request, '0209876544');
  await expect(page.getByText('Set up your')).toBeVisible();
  await page.getByLabel('Your campus').click();
  const sheet = page.getByPlaceholder('Search campuses\u2026');
  await expect(sheet).toBeVisible();

  await dragHandle(page, 90);
  // A sheet that was closing would still be visible for a moment, so the check waits until any
  // such movement is over.
  await page.waitForTimeout(800);
  await expect(sheet).toBeVisible();

  await dragHandle(page, 104);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Set up your')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
