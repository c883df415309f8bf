/*
 * Follows a guest from onboarding to the tabs, into the sign-in prompt that Create raises, and
 * back out without signing in. A reload then has to land on the tabs again.
 */
import { expect, test } from './fixtures';
import { browseAsGuest, expectTabs, throughOnboarding } from './steps';

test('browsing as a guest reaches the tabs, and a guest who wants to sell is asked to sign in', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  await throughOnboarding(page);
  await browseAsGuest(page);

  await page.getByLabel('Create', { exact: true }).click();
  await expect(page.getByText('Sign in to continue')).toBeVisible();
  await expect(page.getByText(/You need an account to sell or post/)).toBeVisible();
  // `last()` picks the final match in page order, should more than one button be named "Sign In".
  await page.getByRole('button', { name: 'Sign In', exact: true }).last().click();

  // Opened from browsing: back to the tabs, and no browse link.
  await expect(page.getByText('Enter Phone')).toBeVisible();
  await expect(page.getByText('Browse without an account')).toHaveCount(0);
  await page.getByLabel('Go back').click();
  await expectTabs(page);

  // The guest choice holds across a reload.
  await page.reload();
  await expectTabs(page);
  expect(pageErrors).toEqual([]);
});
