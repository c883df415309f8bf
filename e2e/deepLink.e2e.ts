/*
 * Opens Ama's profile link on a first start, signs in as Kofi, and checks that the profile then
 * shows without a second navigation and that going back from it leaves the tabs.
 */
import { expect, test } from './fixtures';
import { AMA, KOFI, expectTabs, signInWithCode, throughOnboarding } from './steps';

test('a profile link opened before sign-in opens once the person is signed in', async ({
  page,
  request,
  pageErrors,
}) => {
  await page.goto(`/@${AMA.handle}`);
  await throughOnboarding(page);
  await signInWithCode(page, request, KOFI.phone);
  await expectTabs(page);

  const profile = page.getByTestId('public-profile');
  await expect(profile).toBeVisible();
  await expect(profile.getByText(`@${AMA.handle}`)).toBeVisible();
  await profile.getByLabel('Go back').click();
  await expect(profile).toHaveCount(0);
  await expectTabs(page);
  expect(pageErrors).toEqual([]);
});
