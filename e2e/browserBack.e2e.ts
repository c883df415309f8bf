import { expect, test } from './fixtures';
import { AMA, EFUA, expectTabs, signedInFromFirstStart } from './steps';

// The browser's back button does what the phone's back button does to the layer on top.

// Efua's own post of two photos from the library roof.
const SUNSET_POST = 'feed0000-0000-4000-8000-000000000002';

test('back closes the comments sheet and leaves the tabs, as the phone’s back does', async ({
  page,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, AMA.phone);
  const app = page.url();
  const card = page.getByTestId(/^post-card-/).first();
  await card.getByLabel('Comments').click();
  const sheet = page.getByTestId('comments-sheet');
  await expect(sheet).toBeVisible();

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expectTabs(page);
  expect(page.url()).toBe(app);

  // Opened again, it closes again: the page's history still holds the app.
  await card.getByLabel('Comments').click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expectTabs(page);
  expect(page.url()).toBe(app);
  expect(pageErrors).toEqual([]);
});

test('back during a caption save is refused as the phone’s is, and closes the editor after it', async ({
  page,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, EFUA.phone, `/p/${SUNSET_POST}`);
  const post = page.getByTestId('overlay Post');
  await expect(post.getByText('Sunset from the library roof today')).toBeVisible();
  const app = page.url();

  await post.getByLabel('Post options').click();
  await page.getByLabel('Edit Post').click();
  await page.getByLabel('Caption', { exact: true }).fill('Golden hour from the library roof');
  const slow = await request.post('/__dev/faults', {
    data: { match: `PUT /api/posts/${SUNSET_POST}`, delayMs: 2500 },
  });
  expect(slow.ok()).toBe(true);
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByRole('button', { name: 'Saving…' })).toBeVisible();

  await page.goBack();
  await expect(page.getByText('Edit Caption')).toBeVisible();
  expect(page.url()).toBe(app);

  // The save ends the editor as it does on the phone; back then closes the post under it.
  await expect(page.getByText('Caption updated.')).toBeVisible();
  await expect(page.getByText('Edit Caption')).toHaveCount(0);
  await expect(post.getByText('Golden hour from the library roof')).toBeVisible();
  await page.goBack();
  await expect(post).toHaveCount(0);
  await expectTabs(page);
  expect(page.url()).toBe(app);
  expect(pageErrors).toEqual([]);
});
