/*
 * Drives the post and story composers through the page as Ama, then asks the API what was really
 * stored. The post test is one long chain: the draft it keeps is the one it reopens, the refusal
 * happens to that same composition, and the final share sends it, so its steps can't be reordered.
 * Files go in through the browser's file chooser, and both tests end by checking the errors the
 * page reported.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AMA, photoFile, signedInFromFirstStart } from './steps';

// Ama's seeded free kettle on the Akwaaba campus.
const KETTLE_ID = '3f1c0a2e-5b7d-4c1a-9e2f-000000000009';
const CAMPUS = 'cmp_akw';

/**
 * The row is matched by its exact text, so each caller passes the label as the create menu shows
 * it.
 */
async function openComposer(page: Page, row: string) {
  await page.getByLabel('Create', { exact: true }).click();
  await page.getByText(row, { exact: true }).click();
}

/**
 * The wait for the chooser starts before the click and is awaited after it. Awaiting it first
 * would hang, and starting it after the click could miss the event.
 */
async function pickFiles(
  page: Page,
  open: () => Promise<void>,
  files: Awaited<ReturnType<typeof photoFile>>[],
) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

test('Ama keeps a draft with a tag, gets a refused photo back, and shares a two-photo post', async ({
  page,
  request,
  pageErrors,
}) => {
  const caption = 'Free kettle, come and get it #HallWeek';
  await signedInFromFirstStart(page, request, AMA.phone);

  await openComposer(page, 'Create a post');
  const composer = page.getByTestId('create-post');
  await expect(composer.getByText('New Post')).toBeVisible();
  await composer.getByLabel('Caption', { exact: true }).fill(caption);
  await composer.getByLabel('Tag a listing').click();
  const picker = page.getByTestId('listing-picker');
  await picker.getByLabel('Electric kettle').click();
  await expect(composer.getByText('Electric kettle · Free')).toBeVisible();
  // A caption and a tagged listing are not enough to share: there is no photo yet.
  await expect(composer.getByLabel('Share Post')).toBeDisabled();

  // The draft is written half a second after the last change; closing keeps it.
  await page.waitForTimeout(800);
  await composer.getByLabel('Go back').click();
  await expect(page.getByText('Discard this post?')).toBeVisible();
  await page.getByText('Keep draft', { exact: true }).click();
  await expect(composer).toHaveCount(0);

  // Locators look the page up again at each use, so `composer` and `picker` still work after the
  // composer has closed and reopened.
  await openComposer(page, 'Create a post');
  await expect(composer.getByLabel('Caption', { exact: true })).toHaveValue(caption);
  await expect(composer.getByText('Electric kettle · Free')).toBeVisible();

  // Moderation refuses the picture: nothing is posted and nothing of the composition is lost.
  await pickFiles(page, () => composer.getByLabel('Add photo').click(), [
    await photoFile('nsfw.jpg', '#aa3366'),
  ]);
  // This share has to fail, and the checks after it count one photo tile, the same caption and the
  // same tag.
  await composer.getByLabel('Share Post').click();
  await expect(page.getByText('That media was rejected')).toBeVisible();
  await expect(
    page.getByText(/This picture goes against our community guidelines\.\s+Nothing was posted\./),
  ).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(composer.getByTestId('photo-tile')).toHaveCount(1);
  await expect(composer.getByLabel('Caption', { exact: true })).toHaveValue(caption);
  await expect(composer.getByText('Electric kettle · Free')).toBeVisible();

  // The refused photo goes first, so the two new ones make exactly 2 tiles and the stored post
  // holds 2 media.
  await composer.getByLabel('Remove photo 1').click();
  await pickFiles(page, () => composer.getByLabel('Add photo').click(), [
    await photoFile('kettle-front.jpg', '#3366aa'),
    await photoFile('kettle-side.jpg', '#66aa33'),
  ]);
  await expect(composer.getByTestId('photo-tile')).toHaveCount(2);
  await composer.getByLabel('Share Post').click();
  await expect(page.getByText('Post shared — it’s live on the campus feed.')).toBeVisible();
  await expect(composer).toHaveCount(0);

  // The draft went with the post: the composer starts empty again and closes without asking.
  await openComposer(page, 'Create a post');
  await expect(composer.getByLabel('Caption', { exact: true })).toHaveValue('');
  await expect(composer.getByText('Tag a listing', { exact: true })).toBeVisible();
  await composer.getByLabel('Go back').click();
  await expect(composer).toHaveCount(0);

  // The campus feed holds it, with its tag.
  const feed = await request.get(`/api/feed?campusId=${CAMPUS}&limit=5`);
  // The new post is expected first in the feed, so only the first item is read.
  const [newest] = (
    (await feed.json()) as {
      data: { items: { id: string; caption: string; listing: unknown; media: unknown[] }[] };
    }
  ).data.items;
  // Price 0 is the stored side of the "Free" shown on the tag.
  expect(newest).toMatchObject({ caption, listing: { id: KETTLE_ID, price: 0 } });
  expect(newest!.media).toHaveLength(2);
  await page.goto(`/p/${newest!.id}`);
  await expect(page.getByTestId('overlay Post').getByText(caption)).toBeVisible();
  // The browser reports the refused upload itself; nothing else went wrong.
  expect(pageErrors).toEqual([
    'Failed to load resource: the server responded with a status of 400 (Bad Request)',
  ]);
});

test('Ama posts a photo story with a caption and the campus tray holds it', async ({
  page,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, AMA.phone);
  await openComposer(page, 'Add to your story');
  const composer = page.getByTestId('add-story');
  await expect(composer.getByText('Add to Story')).toBeVisible();
  await expect(composer.getByText('Capture a moment to share with campus')).toBeVisible();

  await pickFiles(page, () => composer.getByLabel('Choose from gallery').click(), [
    await photoFile('lecture-hall.jpg', '#224488'),
  ]);
  // The spaces around the caption are deliberate. The check at the end compares whole strings, so
  // it passes only if they were trimmed before the tray returned the story.
  await composer.getByLabel('Story caption').fill('  Last lecture of the term  ');
  await composer.getByLabel('Share to story').click();
  await expect(page.getByText('Story posted — on your campus tray for 24 hours.')).toBeVisible();
  await expect(composer).toHaveCount(0);

  const tray = await request.get(`/api/stories?campusId=${CAMPUS}`);
  const { groups } = (
    (await tray.json()) as {
      data: { groups: { author: { name: string }; items: { caption: string | null }[] }[] };
    }
  ).data;
  // The tray is grouped by author. With no group for Ama, `mine` is undefined and the `toContain`
  // check fails.
  const mine = groups.find((g) => g.author.name === AMA.name);
  expect(mine?.items.map((i) => i.caption)).toContain('Last lecture of the term');
  expect(pageErrors).toEqual([]);
});
