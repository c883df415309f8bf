import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AMA, KOFI, signedInFromFirstStart } from './steps';

// The browser build laid out as the phone lays it out, in a window 375 wide.
const WIDTH = 375;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** Whether nothing on the page has been scrolled sideways (a field pushed off the screen does that). */
const nothingScrolledSideways = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('*')].every((el) => el.scrollLeft === 0));

test('flexed fields fit the window: the filter’s price fields and the offer’s "Send offer"', async ({
  page,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, AMA.phone);
  await page.getByLabel('Search', { exact: true }).click();
  const input = page.getByPlaceholder('Search', { exact: true });
  await input.fill('hostel');
  await input.press('Enter');
  const results = page.getByTestId('search-results');
  await expect(results.getByText('Desk fan, three speeds')).toBeVisible();

  // The results open with the back arrow focused, drawn without the browser's own focus box.
  const back = results.getByRole('button', { name: 'Go back' });
  await expect(back).toBeFocused();
  await expect(back).toHaveCSS('outline-style', 'none');

  await results.getByLabel('Filter listings').click();
  const sheet = page.getByTestId('search-filters');
  await expect(sheet.getByText('Show all')).toBeVisible();
  const min = await box(sheet.getByLabel('Minimum price in cedis'));
  const max = await box(sheet.getByLabel('Maximum price in cedis'));
  expect(max.x + max.width).toBeLessThanOrEqual(WIDTH);
  expect(Math.abs(min.width - max.width)).toBeLessThan(1);
  expect(max.x).toBeGreaterThan(min.x + min.width);
  await sheet.getByLabel('Maximum price in cedis').click();
  // A field pushed off the screen stays scrolled; a sheet still sliding in under load does not.
  await expect.poll(() => nothingScrolledSideways(page)).toBe(true);

  await page.goto('/chat/cnv-seed1');
  await expect(page.getByText('Can you do 140?')).toBeVisible();
  await page.getByLabel('Make an offer').click();
  const field = await box(page.getByLabel('Offer amount'));
  const send = page.getByRole('button').filter({ hasText: 'Send offer' });
  const button = await box(send);
  expect(button.x).toBeGreaterThanOrEqual(field.x + field.width);
  expect(button.x + button.width).toBeLessThanOrEqual(WIDTH);
  // The label is drawn whole, not cut to "Send o".
  const label = send.getByText('Send offer', { exact: true });
  expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  expect(pageErrors).toEqual([]);
});

test('a card’s like and comment controls take a press on their touch margin', async ({
  page,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, AMA.phone);
  // A card clear of the tab bar.
  await page.mouse.move(187, 400);
  await page.mouse.wheel(0, 300);
  const card = page.getByTestId(/^post-card-/).nth(1);
  await card.scrollIntoViewIfNeeded();
  const like = card.getByRole('button', { name: 'Like post' });
  const liked = await box(like);
  // Under 18 high on the page: a pointer that misses by a few pixels still likes it, as a finger does.
  expect(liked.height).toBeLessThan(18);
  await page.mouse.click(liked.x + liked.width / 2, liked.y + liked.height + 4);
  await expect(card.getByRole('button', { name: 'Unlike post' })).toBeVisible();

  const comments = await box(card.getByLabel('Comments'));
  await page.mouse.click(comments.x - 4, comments.y + comments.height / 2);
  await expect(page.getByTestId('comments-sheet')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('people’s photos have their size, and a profile’s bio runs under its avatar', async ({
  page,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, AMA.phone);
  await page.getByLabel('Chats', { exact: true }).click();
  const row = page.getByTestId(/^chat-row-/).first();
  await expect(row).toBeVisible();
  const photo = await box(row.locator('img').first());
  expect(photo.width).toBeGreaterThan(30);
  // Square, within what a transform still settling under load leaves over.
  expect(Math.abs(photo.height - photo.width)).toBeLessThan(0.5);

  await page.goto(`/@${KOFI.handle}`);
  const profile = page.getByTestId('public-profile');
  const bio = profile.getByText('Engineering, level 300. Gadgets and good deals.');
  await expect(bio).toBeVisible();
  const header = await box(profile.getByTestId('profile-collapsible'));
  const avatar = await box(
    profile
      .getByTestId('profile-collapsible')
      .getByRole('button', { name: /^(Profile photo|Open stories)$/ }),
  );
  const under = await box(bio);
  expect(under.y).toBeGreaterThanOrEqual(avatar.y + avatar.height);
  // Full width: from the left inset to the avatar's right edge.
  expect(under.x + under.width).toBeGreaterThan(avatar.x + avatar.width - 2);
  expect(under.x).toBeLessThan(header.x + 20);
  // The avatar's own picture has its size too.
  const picture = await box(profile.getByTestId('profile-collapsible').locator('img').first());
  expect(picture.height).toBeGreaterThan(50);
  expect(pageErrors).toEqual([]);
});
