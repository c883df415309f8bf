import { expect, test } from './fixtures';
import { AMA, KOFI, openFromSearchTab, signedInFromFirstStart } from './steps';

const CALCULATOR = 'Casio fx-991 calculator';
const CALCULATOR_ID = '3f1c0a2e-5b7d-4c1a-9e2f-000000000001';

test('a buyer reads the safety notice before calling and starts a chat; the seller marks it sold', async ({
  page: buyer,
  browser,
  request,
  pageErrors,
}) => {
  // The buyer finds the seller's calculator from the search tab and opens it.
  await signedInFromFirstStart(buyer, request, AMA.phone);
  await openFromSearchTab(buyer, 'casio', CALCULATOR);
  // Kofi also posted it to the feed, so its post opens first; the post's price opens the listing.
  await buyer.getByRole('button', { name: 'Open listing, GH₵150' }).click();

  const details = buyer.getByTestId('listing-details');
  await expect(details.getByText(CALCULATOR)).toBeVisible();
  await expect(details.getByText('GH₵150')).toBeVisible();
  await expect(details.getByText(KOFI.name)).toBeVisible();
  await expect(details.getByTestId('map-picture')).toBeVisible();

  // Every call starts with the safety notice; the dialer gets the seller's number.
  await details.getByLabel('Call', { exact: true }).click();
  const notice = buyer.getByTestId('safety-notice');
  await expect(notice.getByText('Stay safe when buying')).toBeVisible();
  await expect(notice.getByText(`Before you call ${KOFI.name}:`)).toBeVisible();
  await expect(notice.getByText('Never pay in advance to hold it')).toBeVisible();
  await notice.getByText('Cancel', { exact: true }).click();
  await expect(notice).toHaveCount(0);

  // It shows again before every call, with the number the seller shares on its call button (the
  // browser has no dialer to hand it to).
  await details.getByLabel('More options', { exact: true }).click();
  await buyer.getByTestId('listing-options').getByText('Call Seller', { exact: true }).click();
  await expect(notice.getByRole('button', { name: /^Call \d{10,12}$/ })).toBeVisible();
  await notice.getByText('Cancel', { exact: true }).click();
  await expect(notice).toHaveCount(0);

  await details.getByLabel('Chat', { exact: true }).click();
  const chat = buyer.getByTestId('chat-sheet');
  await expect(chat).toBeVisible();
  await chat.getByPlaceholder('Write a message here...').fill('Is the calculator still available?');
  await chat.getByRole('button', { name: 'Send message' }).click();
  await expect(chat.getByText('Is the calculator still available?', { exact: true })).toBeVisible();
  await chat.getByLabel('Close', { exact: true }).click();
  await expect(chat).toHaveCount(0);
  await expect(details.getByText(CALCULATOR)).toBeVisible();

  // The seller, on another phone, marks it sold from My Listings.
  const sellerContext = await browser.newContext();
  const seller = await sellerContext.newPage();
  seller.on('pageerror', (error) => pageErrors.push(error.message));
  await signedInFromFirstStart(seller, request, KOFI.phone);
  await seller.getByLabel('Profile', { exact: true }).click();
  await seller.getByText('My Listings', { exact: true }).click();
  const mine = seller.getByTestId('my-listings-page');
  const row = mine.getByRole('button', { name: CALCULATOR });
  await expect(row).toBeVisible();
  await expect(row.getByText('SOLD')).toHaveCount(0);
  await expect(
    mine.getByRole('button', { name: 'Football boots, size 43' }).getByText('SOLD'),
  ).toBeVisible();

  await row.click();
  const own = seller.getByTestId('listing-details');
  await expect(own.getByText('Your listing — use ••• to mark it sold or delete it')).toBeVisible();
  await own.getByLabel('More options', { exact: true }).click();
  await seller.getByTestId('listing-options').getByText('Mark as Sold', { exact: true }).click();
  await expect(
    seller.getByText('“Casio fx-991 calculator” stops showing to buyers.'),
  ).toBeVisible();
  await seller.getByText('Mark sold', { exact: true }).click();

  await expect(own).toHaveCount(0);
  await expect(row.getByText('SOLD')).toBeVisible();
  const stored = await request.get(`/api/listings/${CALCULATOR_ID}`);
  expect(((await stored.json()) as { data: { status: string } }).data.status).toBe('sold');
  await sellerContext.close();
  expect(pageErrors).toEqual([]);
});
