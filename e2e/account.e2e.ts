/*
 * Drives the account screens in a browser as one signed-in person: editing the profile, moving
 * campus, deleting the account and switching notifications. Each test starts from the shared step
 * that brings her to her profile, then works through visible labels and roles. Where a change must
 * last, the page is reloaded and the form opened again, so the values cannot come from the old
 * page's memory. Each test ends by checking the errors collected from the page.
 */
import { expect, test } from './fixtures';
import { AMA, amaOnHerProfile, expectTabs } from './steps';

const NEW_BIO = 'Selling my nursing textbooks before I graduate.';

test('Ama picks a free username, changes her bio and both survive a reload', async ({
  page,
  request,
  pageErrors,
}) => {
  await amaOnHerProfile(page, request);
  await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
  // A locator is looked up again on each use, so this one still works after the reload further
  // down.
  const form = page.getByTestId('edit-profile');
  const username = form.getByLabel('Username', { exact: true });
  await expect(username).toHaveValue(AMA.handle);
  const apply = form.getByRole('button', { name: 'Apply', exact: true });

  // This name must already belong to someone else in the server's data, or the taken message would
  // not appear.
  await username.fill('kofi_m');
  await expect(form.getByText('That username is taken.')).toBeVisible();
  await expect(apply).toBeDisabled();

  // The wait for the availability text comes before the click, because Apply was disabled for the
  // name before it.
  await username.fill('ama.o');
  await expect(form.getByText('@ama.o is available.')).toBeVisible();
  await form.getByLabel('Bio', { exact: true }).fill(NEW_BIO);
  await apply.click();
  // The closed form is the sign that the save went through. Reloading sooner could cut the request
  // off.
  await expect(form).toBeHidden();

  await page.reload();
  await expectTabs(page);
  await page.getByLabel('Profile', { exact: true }).click();
  await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
  await expect(form.getByLabel('Username', { exact: true })).toHaveValue('ama.o');
  await expect(form.getByLabel('Bio', { exact: true })).toHaveValue(NEW_BIO);
  // The dots of the name are escaped so they match only dots; the last one is the full stop of the
  // sentence.
  await expect(form.getByText(/Your profile lives at .*\/@ama\.o\./)).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('Ama is told her age is invalid, moves campus and deletes her account', async ({
  page,
  request,
  pageErrors,
}) => {
  await amaOnHerProfile(page, request);
  await page.getByRole('button', { name: 'Manage Account', exact: true }).click();
  const form = page.getByTestId('manage-account');
  await expect(form.getByLabel('Phone number', { exact: true })).toHaveValue('024 100 0001');

  // One below the lowest accepted age of 13, so this checks the edge of the range.
  await form.getByLabel('Age', { exact: true }).fill('12');
  await form.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(page.getByText('Please enter an age between 13 and 120.')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The refusal must leave the typed value in place for correction.
  await expect(form.getByLabel('Age', { exact: true })).toHaveValue('12');

  await expect(form.getByRole('button', { name: 'Campus' })).toContainText('Legon Hills Campus');
  // Without exact, the name matches any button name containing Campus, so the same locator still
  // finds it after the chosen campus changes.
  await form.getByRole('button', { name: 'Campus' }).click();
  await page.getByText('Sankofa University of Technology', { exact: true }).click();
  await expect(page.getByText('Move to Sankofa University of Technology?')).toBeVisible();
  await page.getByRole('button', { name: 'Move', exact: true }).click();
  // Waiting for the new campus here ensures the move is finished before the age field is checked.
  await expect(form.getByRole('button', { name: 'Campus' })).toContainText(
    'Sankofa University of Technology',
  );
  // The move refilled the form from the saved record.
  await expect(form.getByLabel('Age', { exact: true })).toHaveValue('');

  await form.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page.getByText('Delete your account?')).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Your account has been deleted')).toBeVisible();
  await expect(page.getByText('Thanks for being part of PelkoVand.')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The phone field of the sign-in screen shows that deleting also ended the session.
  await expect(page.getByLabel('Phone number')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a refused deletion keeps Ama signed in with the server’s reason', async ({
  page,
  request,
  pageErrors,
}) => {
  const reason = 'Finish your open orders before deleting your account.';
  // The refusal is set before the deletion is tried, and its text is chosen here, so finding it on
  // screen proves that the server's own reason is shown.
  await request.post('/__dev/account-deletion', { data: { refuse: reason } });
  await amaOnHerProfile(page, request);
  await page.getByRole('button', { name: 'Manage Account', exact: true }).click();
  const form = page.getByTestId('manage-account');
  await form.getByRole('button', { name: 'Delete my account' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Not yet')).toBeVisible();
  await expect(page.getByText(reason)).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // After the refusal the form is still open and must close normally. The tabs seen next show that
  // she is still signed in.
  await form.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(form).toBeHidden();
  await expectTabs(page);
  // The browser reports the refused request itself; nothing else may go wrong.
  expect(pageErrors.filter((text) => !text.includes('409'))).toEqual([]);
});

test('Ama turns off comment likes and then push as a whole; both hold after a reload', async ({
  page,
  request,
  pageErrors,
}) => {
  await amaOnHerProfile(page, request);
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  const settings = page.getByTestId('notification-settings');
  const likes = settings.getByRole('switch', { name: 'Someone likes your comments' });
  const master = settings.getByRole('switch', { name: 'Get Push Notifications' });
  await expect(likes).toBeEnabled();
  await expect(likes).toBeChecked();
  await likes.click();
  await expect(likes).not.toBeChecked();
  // Turned off after the single switch, so the reload has two separate settings to bring back. The
  // master also disables the switch below it.
  await master.click();
  await expect(master).not.toBeChecked();
  await expect(likes).toBeDisabled();

  await page.reload();
  await expectTabs(page);
  await page.getByLabel('Profile', { exact: true }).click();
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  // Waiting until the master can be used keeps the off checks below from passing on a switch that
  // is not ready yet.
  await expect(master).toBeEnabled();
  await expect(master).not.toBeChecked();
  await expect(likes).not.toBeChecked();
  await expect(likes).toBeDisabled();
  expect(pageErrors).toEqual([]);
});
