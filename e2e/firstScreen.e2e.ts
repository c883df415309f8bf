import { expect, test } from './fixtures';

test('the app opens and shows its first screen without page errors', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  await expect(page.getByText('PelkoVand').first()).toBeVisible();
  expect(pageErrors).toEqual([]);
});
