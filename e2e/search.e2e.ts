/*
 * Drives search from the input to the results, once signed in and once as a guest. The first test
 * runs one query through filters, sorting, a listing's details and back, relying on the results
 * page keeping its state while sheets open above it. The second shows what a guest gets on the
 * people tab, then on the listings tab, and that a new search works after going back.
 */
import { expect, test } from './fixtures';
import { browseAsGuest, KOFI, signedInFromFirstStart, throughOnboarding } from './steps';

test('a buyer searches a word, narrows it by category and price, sorts by price and opens a result', async ({
  page,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, KOFI.phone);
  await page.getByLabel('Search', { exact: true }).click();
  await expect(page.getByText('Trending on campus')).toBeVisible();

  const input = page.getByPlaceholder('Search', { exact: true });
  await input.fill('hostel');
  await input.press('Enter');
  const results = page.getByTestId('search-results');
  const listings = results.getByTestId('results-listings');
  // The fan is the marker for the unfiltered search: present here, missing from the filtered rows
  // below, and back once the filters are cleared.
  await expect(listings.getByText('Desk fan, three speeds')).toBeVisible();

  await results.getByLabel('Filter listings').click();
  const sheet = page.getByTestId('search-filters');
  await expect(sheet.getByText('Show all')).toBeVisible();
  await sheet.getByLabel('Category', { exact: true }).click();
  // The category comes before the tag of the same name.
  await page
    .getByRole('button', { name: /^Furniture · \d+$/ })
    .first()
    .click();
  await expect(sheet.getByText('Furniture', { exact: true })).toBeVisible();
  // `1e3` is a valid number to JavaScript (1000), so a plain conversion would accept it. The field
  // must refuse it as text that is not a price.
  await sheet.getByLabel('Minimum price in cedis').fill('1e3');
  await expect(sheet.getByText('Prices take numbers only, like 25 or 12.50.')).toBeVisible();
  await sheet.getByLabel('Minimum price in cedis').fill('50');
  await sheet.getByLabel('Maximum price in cedis').fill('300');
  await sheet.getByLabel('Sort by', { exact: true }).click();
  // The option is looked up on the whole page, not inside the filter sheet, as the category was.
  await page.getByText('Price: low to high', { exact: true }).click();
  await sheet.getByLabel('Apply', { exact: true }).click();
  // The sheet must be gone before the rows are checked, since it lies over the results.
  await expect(sheet).toHaveCount(0);

  // The pill names the category; the rows are the furniture from 50 to 300 cedis, cheapest first.
  await expect(results.getByText('Furniture', { exact: true })).toBeVisible();
  const titles = [
    'Shoe rack',
    'Plastic chair set of two',
    'Wardrobe, fabric',
    'Bookshelf, three tiers',
  ];
  // Given an array, `toHaveText` demands the same number of rows in the same order, so this checks
  // the filter and the sorting at once. Patterns are used because a row's text holds more than its
  // title.
  await expect(listings.getByRole('button')).toHaveText(titles.map((t) => new RegExp(t)));
  await expect(listings.getByText('GH₵65')).toBeVisible();

  await listings.getByText('Wardrobe, fabric').click();
  const details = page.getByTestId('listing-details');
  await expect(details.getByRole('heading', { name: 'Wardrobe, fabric' })).toBeVisible();
  await expect(details.getByText('GH₵150').first()).toBeVisible();
  await details.getByLabel('Close', { exact: true }).click();
  await expect(details).toHaveCount(0);

  // Clearing the filters shows the whole search again; the search stays in Recent.
  await results.getByLabel('Clear the filters').click();
  await expect(listings.getByText('Desk fan, three speeds')).toBeVisible();
  await results.getByLabel('Go back').click();
  await expect(page.getByText('Recent')).toBeVisible();
  // The remove button carries the query's own word, which shows that this very search was
  // remembered.
  await expect(page.getByLabel('Remove hostel')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a guest finds listings, and the people tab asks them to sign in', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  await throughOnboarding(page);
  await browseAsGuest(page);
  await page.getByLabel('Search', { exact: true }).click();

  const input = page.getByPlaceholder('Search', { exact: true });
  // The query starts with "@", and the people results are expected without a tab being chosen.
  await input.fill('@ama');
  await input.press('Enter');
  const results = page.getByTestId('search-results');
  const people = results.getByTestId('results-people');
  await expect(people.getByText('Search failed')).toBeVisible();
  await expect(people.getByText('Sign in to search for people.')).toBeVisible();

  // The refusal belongs to the people tab only: the same query on listings gives an ordinary empty
  // result.
  await results.getByLabel('Listings', { exact: true }).click();
  await expect(
    results.getByTestId('results-listings').getByText('No listings found'),
  ).toBeVisible();
  await results.getByLabel('Go back').click();
  // The input is used again below, so the results must have closed first.
  await expect(results).toHaveCount(0);
  await input.fill('textbook');
  await input.press('Enter');
  await expect(results.getByText('Introductory Economics textbook')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
