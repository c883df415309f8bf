/*
 * Checks what a session leaves in the browser's storage and when it goes. After sign-in the tokens
 * and the cached user are present and carry the person through a reload; after signing out both
 * are gone, and another reload starts at onboarding.
 */
import { expect, test } from './fixtures';
import { AMA, expectTabs, phoneStores, signedInFromFirstStart } from './steps';

test('a signed-in person stays signed in across a reload, and signing out forgets them', async ({
  page,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, AMA.phone);
  expect(await phoneStores(page)).toMatchObject({ tokens: true });
  expect((await phoneStores(page)).keys).toContain('pv.cachedUser');

  await page.reload();
  await expectTabs(page);
  // The tabs are awaited first, because a page that is still blank would also show no onboarding.
  await expect(page.getByText('Discover Deals')).toHaveCount(0);

  await page.getByLabel('Profile', { exact: true }).click();
  await page.getByRole('button', { name: 'Log Out', exact: true }).click();
  await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
  // The dialog's own button, above the row.
  await page.getByRole('button', { name: 'Log Out', exact: true }).last().click();

  // Sign-in as after any sign-out: no way back, browsing offered.
  await expect(page.getByText('Enter Phone')).toBeVisible();
  await expect(page.getByLabel('Go back')).toHaveCount(0);
  await expect(page.getByText('Browse without an account')).toBeVisible();
  const stores = await phoneStores(page);
  expect(stores.tokens).toBe(false);
  expect(stores.keys).not.toContain('pv.cachedUser');
  // Signing out must not turn the person into a guest: browsing is offered but not yet chosen.
  expect(stores.keys).not.toContain('pv.guest');

  // And the next start does not find them.
  await page.reload();
  await expect(page.getByText('Discover Deals')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
