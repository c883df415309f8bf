/*
 * Signs people in through the app's own screens and checks what the inbox rows and the support
 * thread show them. The first test keeps two pages open at once: what Kwame sends has to turn up
 * on Ama's page, which has been showing her inbox all along. The other two tests need one page,
 * one for paging back through a long list and one for a scripted support exchange. Each test ends
 * by expecting pageErrors to be empty, so an error collected on the way fails a run whose visible
 * steps all passed.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AMA, secondPhone, signedInFromFirstStart } from './steps';

// The Chats tab of two people on two phones, and the support desk.
const KWAME = { phone: '0241000006', name: 'Kwame Addo' };
const ABENA = { phone: '0241000007' };

/**
 * Returns a locator, which looks the row up again at each use, so it still finds the right one
 * after the list reorders.
 */
const rowOf = (page: Page, name: string) =>
  page.getByTestId(/^chat-row-/).filter({ has: page.getByText(name, { exact: true }) });

test('a chat started from the picker shows live in the other inbox with its badge', async ({
  page,
  browser,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, AMA.phone);
  await page.getByLabel('Chats', { exact: true }).click();
  await expect(rowOf(page, 'Kofi Mensah')).toBeVisible();
  // The baseline: with no row for Kwame now, the one found later must come from the chat started
  // below.
  await expect(rowOf(page, KWAME.name)).toHaveCount(0);

  const kwame = await secondPhone(browser);
  await signedInFromFirstStart(kwame, request, KWAME.phone);
  await kwame.getByLabel('Chats', { exact: true }).click();
  await kwame.getByRole('button', { name: 'New message' }).click();
  await kwame.getByLabel('Search people').fill('ama.ow');
  await kwame.getByRole('button', { name: AMA.name }).click();
  await expect(kwame.getByRole('heading', { name: AMA.name })).toBeVisible();
  await kwame.getByPlaceholder('Write a message here...').fill('Is the lamp still for sale?');
  await kwame.getByRole('button', { name: 'Send message' }).click();

  // Ama's inbox gets the new conversation at the top, unread.
  const row = rowOf(page, KWAME.name);
  // Nothing has reloaded or navigated this page since the check above, so the row can only appear
  // if the open inbox updates itself.
  await expect(row).toBeVisible();
  await expect(row.getByText('Is the lamp still for sale?')).toBeVisible();
  // The exact match keeps a time or other text that merely contains a 1 from passing as the badge.
  await expect(row.getByText('1', { exact: true })).toBeVisible();
  await expect(page.getByTestId(/^chat-row-/).first()).toContainText(KWAME.name);

  // Opening it clears the row's badge.
  await row.click();
  await expect(page.getByRole('heading', { name: KWAME.name })).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(rowOf(page, KWAME.name).getByText('1', { exact: true })).toHaveCount(0);

  await kwame.context().close();
  expect(pageErrors).toEqual([]);
});

test('an inbox longer than one page reaches its oldest chat', async ({
  page,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, ABENA.phone);
  await page.getByLabel('Chats', { exact: true }).click();
  const rows = page.getByTestId(/^chat-row-/);
  await expect(rows.first()).toBeVisible();
  // The oldest seeded chat lies beyond the first page.
  await expect(async () => {
    // Once older chats load, last() means a new, lower row, so each pass scrolls further. The
    // one-second limit keeps passes short: at the config's default of 10 seconds, only about two
    // would fit into the 20.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(
      page.getByText('Reply 27: yes, message me when you are near the hall.'),
    ).toBeVisible({
      timeout: 1000,
    });
  }).toPass({ timeout: 20_000 });
  expect(pageErrors).toEqual([]);
});

test('the support desk’s assistant types and answers', async ({ page, request, pageErrors }) => {
  await signedInFromFirstStart(page, request, AMA.phone);
  await page.getByLabel('Profile', { exact: true }).click();
  await page.getByRole('button', { name: 'Contact support', exact: true }).click();
  await expect(page.getByText('How can we help?')).toBeVisible();
  await page.getByRole('button', { name: /A deal/ }).click();
  await page.getByPlaceholder('Add a few details').fill('The seller never came to the meet-up.');
  await page.getByRole('button', { name: 'Start chat' }).click();

  await expect(page.getByText('The seller never came to the meet-up.')).toBeVisible();
  await expect(page.getByText('How can we help?')).toHaveCount(0);
  // This line is short-lived, so it is checked before the answer; afterwards it must be gone.
  await expect(page.getByText('PelkoVand Assistant is typing…')).toBeVisible();
  await expect(page.getByText(/Thanks for reaching out about an order/)).toBeVisible();
  await expect(page.getByText('PelkoVand Assistant is typing…')).toHaveCount(0);
  await expect(page.getByText('Support has replied')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
