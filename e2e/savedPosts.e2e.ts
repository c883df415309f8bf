/*
 * Removes a post from the saved grid by way of the post itself, then checks the grid twice: on
 * return from the post, and after leaving and opening it again. The cell count taken at the start
 * is the measure for both.
 */
import { expect, test } from './fixtures';
import { AMA, signedInFromFirstStart } from './steps';

test('Ama opens a saved post, unsaves it, and its cell is gone when she closes the post', async ({
  page,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, AMA.phone);
  await page.getByLabel('Profile', { exact: true }).click();
  await page.getByRole('button', { name: 'Saved', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Saved' })).toBeVisible();

  // Newest first: Kofi's calculator post leads the grid.
  const cells = page.getByTestId(/^saved feed/);
  const before = await cells.count();
  // With at least two cells the later count is one or more, so a grid that came up empty cannot
  // pass for a successful removal.
  expect(before).toBeGreaterThan(1);
  await cells.first().click();

  const post = page.getByTestId('overlay Post');
  await expect(post.getByText('Exam season is here.', { exact: false })).toBeVisible();
  await post.getByLabel('Post options').click();
  await page.getByLabel('Saved', { exact: true }).click();
  await expect(page.getByText('Post removed from saved.')).toBeVisible();

  await post.getByLabel('Go back').click();
  await expect(post).toHaveCount(0);
  await expect(cells).toHaveCount(before - 1);
  // The count alone would accept the loss of some other cell; this names the one that must be
  // gone.
  await expect(page.getByTestId('saved feed0000-0000-4000-8000-000000000001')).toHaveCount(0);

  // The server agrees: opening the grid again does not bring it back.
  await page.getByLabel('Go back').click();
  await page.getByRole('button', { name: 'Saved', exact: true }).click();
  await expect(cells).toHaveCount(before - 1);
  expect(pageErrors).toEqual([]);
});
