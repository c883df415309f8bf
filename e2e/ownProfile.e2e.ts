/*
 * Exercises the profile tab of the signed-in person: the stats row, the photo, the privacy page
 * and logging out. The helpers countOf and discPhoto read the page once and return plain values,
 * so the tests can compare before and after. Waiting for a change is left to the callers, through
 * expect.poll or a locator assertion.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AMA, amaOnHerProfile, photoFile } from './steps';

/** The number a count of the stats row shows, read from its label ("Following, 3"). */
async function countOf(page: Page, label: string): Promise<number> {
  // The label goes into the pattern unescaped, so it must hold no characters special to a regular
  // expression.
  const button = page.getByTestId('profile-tab').getByRole('button', {
    name: new RegExp(`^${label}, \\d+$`),
  });
  // Without an aria-label the name becomes empty, and the count comes out as 0 rather than as an
  // error.
  const name = (await button.getAttribute('aria-label')) ?? '';
  // The 2 skips the comma and the space: "Following" has 9 characters, so slice(11) of "Following,
  // 3" leaves "3".
  return Number(name.slice(label.length + 2));
}

/** The address of the picture the header's disc shows. */
async function discPhoto(page: Page): Promise<string | null> {
  const ring = page.getByTestId('profile-tab').getByTestId('story-ring');
  return ring.locator('img').first().getAttribute('src');
}

async function pickPhoto(page: Page, file: Awaited<ReturnType<typeof photoFile>>) {
  await page.getByLabel('Change your profile photo', { exact: true }).click();
  // The wait starts before the click that opens the chooser and is awaited only afterwards;
  // started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from gallery', { exact: true }).click();
  await (await chooser).setFiles(file);
}

test('Ama sees her profile, unfollows Kofi from her Following list and the count follows', async ({
  page,
  request,
  pageErrors,
}) => {
  await amaOnHerProfile(page, request);
  const tab = page.getByTestId('profile-tab');
  await expect(tab.getByText(AMA.name, { exact: true })).toBeVisible();
  await expect(tab.getByText(`@${AMA.handle}`, { exact: true })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Followers, 6' })).toBeVisible();
  await expect(tab.getByRole('button', { name: /^Likes, \d+$/ })).toBeVisible();
  const following = await countOf(page, 'Following');
  expect(following).toBe(3);

  await tab.getByRole('button', { name: `Following, ${following}` }).click();
  const users = page.getByTestId('users-sheet');
  // The button's name carries the relation: "Friends" while both follow each other, "Follow Back"
  // once only Kofi does.
  await users.getByRole('button', { name: 'Friends @kofi_m' }).click();
  await expect(users.getByRole('button', { name: 'Follow Back @kofi_m' })).toBeVisible();
  await users.getByLabel('Go back').click();
  await expect(users).toBeHidden();

  // The count read earlier was 3, so the row must now say "Following, 2", without a reload.
  await expect(tab.getByRole('button', { name: `Following, ${following - 1}` })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('Ama changes her photo, is refused one that breaks the guidelines, and reads the privacy policy', async ({
  page,
  request,
  pageErrors,
}) => {
  await amaOnHerProfile(page, request);
  const tab = page.getByTestId('profile-tab');
  await expect(tab.getByText(AMA.name, { exact: true })).toBeVisible();
  const before = await discPhoto(page);

  // Registered before the upload so that a quick response is not missed.
  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/api/users/me/photo') && r.request().method() === 'POST',
  );
  await pickPhoto(page, await photoFile('me.jpg', '#3366aa'));
  expect((await saved).status()).toBe(200);
  // The response can arrive before the header redraws, so the address is polled until it differs
  // from the old one.
  await expect.poll(() => discPhoto(page)).not.toBe(before);
  const changed = await discPhoto(page);
  // A local preview with a blob: or data: address would not match; the picture has to come over
  // HTTP.
  expect(changed).toMatch(/^http/);

  await pickPhoto(page, await photoFile('nsfw.jpg', '#aa3366'));
  await expect(page.getByText('That photo was rejected')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The refused upload must leave the earlier accepted photo in place.
  expect(await discPhoto(page)).toBe(changed);

  await tab.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  const web = page.getByTestId('web-page');
  await expect(web.getByText('Privacy Policy', { exact: true })).toBeVisible();
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/privacy$/);
  // Page locators do not reach into an iframe, hence the frame locator. Exact matching is
  // case-sensitive, which tells this text from the "Privacy Policy" title around it.
  await expect(
    web.frameLocator('iframe').getByText('Privacy policy', { exact: true }),
  ).toBeVisible();
  await web.getByLabel('Back', { exact: true }).click();
  await expect(web).toHaveCount(0);
  // Only the browser's own line about the refused upload.
  expect(pageErrors).toEqual([
    'Failed to load resource: the server responded with a status of 400 (Bad Request)',
  ]);
});

test('Ama logs out after confirming and lands on sign-in', async ({
  page,
  request,
  pageErrors,
}) => {
  await amaOnHerProfile(page, request);
  await page.getByRole('button', { name: 'Log Out', exact: true }).click();
  await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
  // The confirmation's button has the same name as the one that opened it; last() takes the later
  // one in the document.
  await page.getByRole('button', { name: 'Log Out', exact: true }).last().click();
  await expect(page.getByText('Enter Phone')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
