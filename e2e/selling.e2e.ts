/*
 * Follows a seller's listing through creation and through a price change, signed in as Ama both
 * times. The first test fills the composer, posts, and then finds the item through search as a
 * buyer would. The second opens a seeded listing by its address, edits it, and compares the new
 * price on the page and in the back-end's answer. Signing in comes first in both, since creating
 * and editing need the seller's session.
 */
import { expect, test } from './fixtures';
import {
  AMA,
  expectTabs,
  openFromSearchTab,
  photoFile,
  signInWithCode,
  throughOnboarding,
} from './steps';

// Ama's seeded free kettle on the Akwaaba campus.
const KETTLE_ID = '3f1c0a2e-5b7d-4c1a-9e2f-000000000009';

test('a seller lists an item with two photos, a price and a pickup spot, and buyers find it', async ({
  page,
  request,
  pageErrors,
}) => {
  const title = 'Rice cooker, 1.8 litres';
  await page.goto('/');
  await throughOnboarding(page);
  await signInWithCode(page, request, AMA.phone);
  await expectTabs(page);

  await page.getByLabel('Create', { exact: true }).click();
  await page.getByText('Sell an item', { exact: true }).click();
  const composer = page.getByTestId('create-listing');
  await expect(composer.getByText('New Listing')).toBeVisible();

  // The wait is set up before the click that opens the chooser, so the event is not missed.
  const chooser = page.waitForEvent('filechooser');
  await composer.getByLabel('Add photo').click();
  // Both pictures go in with one choice, so the composer must accept several files at a time and
  // make a tile for each.
  await (
    await chooser
  ).setFiles([await photoFile('front.jpg', '#3366aa'), await photoFile('lid.jpg', '#aa6633')]);
  await expect(composer.getByTestId('photo-tile')).toHaveCount(2);

  await composer.getByLabel('Title').fill(title);
  await composer.getByLabel('Description').fill('Works well, non-stick pot.');
  await composer.getByLabel('Price').fill('120');
  await composer.getByLabel('Category', { exact: true }).click();
  await page.getByText('Kitchen', { exact: true }).click();
  await composer.getByLabel('Pickup spot', { exact: true }).click();
  // The search for the name is limited to the sheet, so the same words elsewhere on the page
  // cannot be clicked.
  await page.getByTestId('pickup-spot-sheet').getByText('Night Market', { exact: true }).click();
  await expect(
    composer.getByText('Night Market pickups run from 6 pm to 10 pm only.'),
  ).toBeVisible();

  await composer.getByLabel('Post Listing').click();
  await expect(page.getByText(`“${title}” is live — buyers can see it now.`)).toBeVisible();
  // A closed composer, together with the message above, marks the end of posting; only then is the
  // search tab within reach.
  await expect(composer).toHaveCount(0);

  // The search tab finds it on the campus, and its row opens it.
  await openFromSearchTab(page, 'rice cooker', title);
  const details = page.getByTestId('listing-details');
  await expect(details.getByText(title)).toBeVisible();
  // The owner sees the price in the stats and in the footer.
  await expect(details.getByText('GH₵120').first()).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a seller changes the price of their listing and sees the new price', async ({
  page,
  request,
  pageErrors,
}) => {
  await page.goto('/');
  await throughOnboarding(page);
  await signInWithCode(page, request, AMA.phone);
  await expectTabs(page);

  // This is a full page load, so the session from the sign-in has to survive it for the owner's
  // options to appear.
  await page.goto(`/l/${KETTLE_ID}`);
  const details = page.getByTestId('listing-details');
  await expect(details.getByText('Electric kettle')).toBeVisible();
  await expect(details.getByText('Free', { exact: true }).first()).toBeVisible();
  await details.getByLabel('More options', { exact: true }).click();
  await page.getByTestId('listing-options').getByText('Edit Listing', { exact: true }).click();

  const form = page.getByTestId('edit-listing');
  const price = form.getByLabel('Price');
  // A listing shown as "Free" is held as the price 0, and the form starts from that number.
  await expect(price).toHaveValue('0');
  // Nothing has been changed yet, so there is nothing to save.
  await expect(form.getByLabel('Save Changes')).toBeDisabled();
  // A lone point has no digits and so is no price, while 0 would be a valid one.
  await price.fill('.');
  await expect(form.getByText('Enter a price, or 0 to give it away.')).toBeVisible();
  await price.fill('25');
  await form.getByLabel('Save Changes').click();

  await expect(form).toHaveCount(0);
  await expect(details.getByText('GH₵25').first()).toBeVisible();
  // Asking the API directly shows that the price was stored and not just redrawn. `toBe` is
  // strict, so the string "25" would fail.
  const stored = await request.get(`/api/listings/${KETTLE_ID}`);
  expect(((await stored.json()) as { data: { price: number } }).data.price).toBe(25);
  expect(pageErrors).toEqual([]);
});
