/*
 * Covers signing in by phone number and code: a new person's full path to the tabs, a wrong code
 * followed by the right one, and a number refused on the spot. No button is pressed after the
 * number or the code, so filling each field is enough to move on.
 */
import { expect, test } from './fixtures';
import { codeFor, expectTabs, throughOnboarding } from './steps';

/**
 * Both tests that use this number expect the set-up page after the code, so it must not belong to
 * a finished account when either starts.
 */
const NEW_PHONE = '0209876543';

test('a new person signs in with the issued code, sets a username and a campus, and is signed in', async ({
  page,
  request,
  pageErrors,
}) => {
  await page.goto('/');
  await throughOnboarding(page);
  await page.getByLabel('Phone number').fill(NEW_PHONE);
  await expect(page.getByText('Check your')).toBeVisible();
  await page.getByLabel('Verification code').fill(await codeFor(request, NEW_PHONE));

  await expect(page.getByText('Set up your')).toBeVisible();
  await page.getByLabel('Username').fill('new.seller');
  await page.getByLabel('Your campus').click();
  await page.getByText('Akwaaba University').first().click();
  await expect(page.getByLabel('Your campus')).toContainText('Akwaaba University');
  await page.getByRole('button', { name: 'Continue' }).click();

  await expectTabs(page);
  const me = await page.evaluate(() => localStorage.getItem('pv.cachedUser'));
  // A missing entry becomes an empty object, so the test fails on the comparison with a readable
  // difference.
  expect(JSON.parse(me ?? '{}')).toMatchObject({ username: 'new.seller', campusId: 'cmp_akw' });
  expect(pageErrors).toEqual([]);
});

test('a wrong code shows its error and the right one then signs in', async ({
  page,
  request,
  pageErrors,
}) => {
  await page.goto('/');
  await throughOnboarding(page);
  await page.getByLabel('Phone number').fill(NEW_PHONE);
  await expect(page.getByText('Check your')).toBeVisible();
  const code = await codeFor(request, NEW_PHONE);
  // The issued code could itself be 000000, in which case 111111 is sent, so the wrong code always
  // differs from the right one.
  const wrong = code === '000000' ? '111111' : '000000';

  await page.getByLabel('Verification code').fill(wrong);
  await expect(page.getByText('Invalid or expired code.')).toBeVisible();

  await page.getByLabel('Verification code').fill(code);
  await expect(page.getByText('Set up your')).toBeVisible();
  // The browser reports the refused code as a failed request with status 400, which is expected
  // here.
  expect(pageErrors.filter((text) => !text.includes('400'))).toEqual([]);
});

test('an invalid number is refused without a request', async ({ page, pageErrors }) => {
  // The listener is added before the first navigation, so no request to the sign-in API goes
  // unrecorded.
  const codeRequests: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/api/auth/')) codeRequests.push(req.url());
  });
  await page.goto('/');
  await throughOnboarding(page);

  await page.getByLabel('Phone number').fill('1241234567');
  await expect(page.getByText('Invalid number.')).toBeVisible();
  await page.getByLabel('Phone number').press('Enter');
  // Nothing visible marks a request that was not made, so Enter is given half a second to cause
  // one.
  await page.waitForTimeout(500);

  expect(codeRequests).toEqual([]);
  await expect(page.getByText('Check your')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
