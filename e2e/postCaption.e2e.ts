import { expect, test } from './fixtures';
import { EFUA, expectTabs, signInWithCode, throughOnboarding } from './steps';

// Efua's seeded post of two photos from the library roof.
const SUNSET_POST = 'feed0000-0000-4000-8000-000000000002';
const NEW_CAPTION = 'Golden hour from the library roof #sunset';

test('Efua pages through her two-photo post from its link and edits its caption', async ({
  page,
  request,
  pageErrors,
}) => {
  await page.goto(`/p/${SUNSET_POST}`);
  await throughOnboarding(page);
  await signInWithCode(page, request, EFUA.phone);
  await expectTabs(page);

  const post = page.getByTestId('overlay Post');
  await expect(post.getByText('Sunset from the library roof today')).toBeVisible();
  await expect(post.getByText('1/2')).toBeVisible();

  // A swipe across the photos turns the page.
  const photos = post.getByTestId('post-carousel');
  await photos.hover();
  await page.mouse.wheel(375, 0);
  await expect(post.getByText('2/2')).toBeVisible();

  await post.getByLabel('Post options').click();
  await page.getByLabel('Edit Post').click();
  const caption = page.getByLabel('Caption', { exact: true });
  await expect(caption).toHaveValue('Sunset from the library roof today');
  await caption.fill(`  ${NEW_CAPTION}  `);
  await page.getByRole('button', { name: 'Save Changes' }).click();

  await expect(page.getByText('Caption updated.')).toBeVisible();
  await expect(page.getByText('Edit Caption')).toHaveCount(0);
  await expect(post.getByText(NEW_CAPTION)).toBeVisible();

  // The server kept it: the link opens the post with its new caption after a reload.
  await page.reload();
  await expect(post.getByText(NEW_CAPTION)).toBeVisible();
  expect(pageErrors).toEqual([]);
});
