/*
 * Covers the two lists of people reached from the profile tab, followers and blocked accounts.
 * Both tests start on Ama's profile and change a relation from its row; the first also reloads and
 * opens the list again, to show that the change outlives the page.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { amaOnHerProfile, expectTabs } from './steps';

async function openProfileTab(page: Page) {
  await page.getByLabel('Profile', { exact: true }).click();
}

test('Ama filters her followers, follows Yaw back and they stay friends after a reload', async ({
  page,
  request,
  pageErrors,
}) => {
  await amaOnHerProfile(page, request);

  await page.getByRole('button', { name: /^Followers, / }).click();
  const users = page.getByTestId('users-sheet');
  await expect(users.getByRole('tab', { name: /^Followers/ })).toBeVisible();
  await expect(users.getByText('@kofi_m')).toBeVisible();

  // The listener is attached once the list is on screen, so its first load is not recorded. An
  // empty array after filtering means the search worked on rows already held, without asking for
  // followers again.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/followers')) asked.push(r.url());
  });
  await users.getByPlaceholder('Search').fill('@yaw');
  await expect(users.getByText('@yawb')).toBeVisible();
  await expect(users.getByText('@kofi_m')).toHaveCount(0);
  expect(asked).toEqual([]);

  await users.getByRole('button', { name: 'Follow Back @yawb' }).click();
  await expect(users.getByRole('button', { name: 'Friends @yawb' })).toBeVisible();

  await page.reload();
  await expectTabs(page);
  await openProfileTab(page);
  await page.getByRole('button', { name: /^Followers, / }).click();
  await expect(
    page.getByTestId('users-sheet').getByRole('button', { name: 'Friends @yawb' }),
  ).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('Ama unblocks Nana after confirming, and her blocked list is empty', async ({
  page,
  request,
  pageErrors,
}) => {
  await amaOnHerProfile(page, request);

  await page.getByRole('button', { name: 'Blocked accounts', exact: true }).click();
  await expect(page.getByText('Nana Agyeman')).toBeVisible();
  await expect(page.getByText('@nana.agyeman')).toBeVisible();
  await page.getByRole('button', { name: 'Unblock Nana Agyeman' }).click();
  await expect(page.getByText('Unblock Nana Agyeman?')).toBeVisible();
  // Without exact, the name would also match "Unblock Nana Agyeman", the button on the row.
  await page.getByRole('button', { name: 'Unblock', exact: true }).click();
  await expect(page.getByText('No blocked accounts')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
