import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AMA, expectTabs, signInWithCode, throughOnboarding } from './steps';

// Kofi's seeded calculator post: two comments and one reply, Ama's "Does it do matrices?" among them.
const KOFI_POST = 'feed0000-0000-4000-8000-000000000001';
// Efua's sunset post, which Ama has not saved.
const EFUA_POST = 'feed0000-0000-4000-8000-000000000002';

async function openAsAma(page: Page, request: Parameters<typeof signInWithCode>[1], id: string) {
  await page.goto(`/p/${id}`);
  await throughOnboarding(page);
  await signInWithCode(page, request, AMA.phone);
  await expectTabs(page);
  return page.getByTestId('overlay Post');
}

test('Ama likes Kofi’s post, comments, replies to her comment and deletes it again', async ({
  page,
  request,
  pageErrors,
}) => {
  const post = await openAsAma(page, request, KOFI_POST);
  await expect(post.getByText('Exam season is here.', { exact: false })).toBeVisible();
  const commentsButton = post.getByLabel('Comments', { exact: true });
  await expect(commentsButton).toHaveText('3');

  // She liked it before: she takes the like back and gives it again.
  const likes = post.getByLabel(/^(Like|Unlike) post$/);
  await expect(likes).toHaveText('3');
  await post.getByLabel('Unlike post', { exact: true }).click();
  await expect(likes).toHaveText('2');
  await post.getByLabel('Like post', { exact: true }).click();
  await expect(post.getByLabel('Unlike post', { exact: true })).toHaveText('3');

  await commentsButton.click();
  const sheet = page.getByTestId('comments-sheet');
  await expect(sheet.getByText('3 comments')).toBeVisible();
  await expect(sheet.getByText('Does it do matrices?')).toBeVisible();

  const input = sheet.getByLabel('Write a comment');
  await input.fill('Is the case included?');
  await sheet.getByLabel('Send comment').click();
  await expect(sheet.getByText('4 comments')).toBeVisible();
  await expect(input).toHaveValue('');

  // A reply from the row of her new comment.
  const mine = sheet.getByTestId(/^comment /).filter({ hasText: 'Is the case included?' });
  await mine.getByLabel(`Reply to ${AMA.name}`).click();
  await expect(sheet.getByText(`Replying to ${AMA.name}`)).toBeVisible();
  await input.fill('Asking for a friend');
  await input.press('Enter');
  await expect(sheet.getByText('5 comments')).toBeVisible();
  await expect(sheet.getByText(`Replying to ${AMA.name}`)).toHaveCount(0);
  // Her comment stands first, so its replies toggle is the first one.
  await sheet.getByText('View 1 reply').first().click();
  await expect(sheet.getByText('Asking for a friend')).toBeVisible();

  // Deleting the comment takes its reply with it.
  await mine.getByLabel('Comment options').click();
  await expect(page.getByText('Delete your comment?')).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(sheet.getByText('3 comments')).toBeVisible();
  await expect(sheet.getByText('Is the case included?')).toHaveCount(0);
  await expect(sheet.getByText('Asking for a friend')).toHaveCount(0);

  await sheet.getByLabel('Close', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(commentsButton).toHaveText('3');

  // The server agrees: after a reload the card and the sheet say 3, and the like stayed.
  await page.reload();
  await expect(post.getByLabel('Comments', { exact: true })).toHaveText('3');
  await expect(post.getByLabel('Unlike post', { exact: true })).toHaveText('3');
  await post.getByLabel('Comments', { exact: true }).click();
  await expect(page.getByTestId('comments-sheet').getByText('3 comments')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('Ama saves a post from its options; a deleted post and a failed load say so', async ({
  page,
  request,
  pageErrors,
}) => {
  const post = await openAsAma(page, request, EFUA_POST);
  await expect(post.getByText('Sunset from the library roof today')).toBeVisible();
  await post.getByLabel('Post options').click();
  await page.getByLabel('Save Post', { exact: true }).click();
  // Opened from a link, the page shows its notices in its own snackbar.
  await expect(post.getByText('Post saved.')).toBeVisible();
  await post.getByLabel('Post options').click();
  await expect(page.getByLabel('Saved', { exact: true })).toBeVisible();
  await page.getByLabel('Cancel', { exact: true }).click();

  // A post its author has taken down.
  await page.goto(`/p/feed0000-0000-4000-8000-000000000999`);
  await expect(post.getByText('This post was deleted')).toBeVisible();
  await expect(post.getByText('Try again')).toHaveCount(0);

  // One failed load, then "Try again" brings the post.
  const fault = await request.post('/__dev/faults', {
    data: { match: 'GET /api/posts/*', status: 500, count: 1, message: 'The server is down.' },
  });
  expect(fault.ok()).toBe(true);
  await page.goto(`/p/${EFUA_POST}`);
  await expect(post.getByText('Couldn’t load the post')).toBeVisible();
  await post.getByText('Try again').click();
  await expect(post.getByText('Sunset from the library roof today')).toBeVisible();
  // The browser reports the refused loads themselves; nothing else may go wrong.
  expect(pageErrors.filter((e) => !/status of (404|500)/.test(e))).toEqual([]);
});
