import { expect, test } from './fixtures';
import { AMA, browseAsGuest, signedInFromFirstStart, throughOnboarding } from './steps';

const CAPTION = 'Sunset from the library roof today';

test('a guest picks a campus and sees its feed; Ama likes a card and opens a hashtag', async ({
  browser,
  page,
  request,
  pageErrors,
}) => {
  await page.goto('/');
  await throughOnboarding(page);
  // Without a campus the picker opens; the choice loads that campus.
  await browseAsGuest(page);
  await expect(page.getByText(CAPTION)).toBeVisible();

  const ama = await (await browser.newContext()).newPage();
  await signedInFromFirstStart(ama, request, AMA.phone);
  await expect(ama.getByText(CAPTION)).toBeVisible();
  const card = ama.getByLabel(/^(Like|Unlike) post$/).first();
  const before = await card.getAttribute('aria-label');
  await card.click();
  await expect(
    ama.getByLabel(before === 'Like post' ? 'Unlike post' : 'Like post').first(),
  ).toBeVisible();

  await ama.getByText('#exams').first().click();
  await expect(ama.getByText('Categories').first()).toBeVisible();
  expect(pageErrors).toEqual([]);
});
