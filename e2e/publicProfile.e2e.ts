import { expect, test } from './fixtures';
import { AMA, EFUA, KOFI, expectTabs, signInWithCode, throughOnboarding } from './steps';

test("Ama reads Kofi's reviews on his page and unfollows him once the server agrees", async ({
  page,
  request,
  pageErrors,
}) => {
  await page.goto(`/@${KOFI.handle}`);
  await throughOnboarding(page);
  await signInWithCode(page, request, AMA.phone);
  await expectTabs(page);

  const profile = page.getByTestId('public-profile');
  await expect(profile.getByText(`@${KOFI.handle}`)).toBeVisible();
  const followers = profile.getByLabel(/^Followers, /);
  // Dropping the non-digits leaves the count: "Followers, 12" gives 12, and after the unfollow the
  // label must read "Followers, 11".
  const before = Number((await followers.getAttribute('aria-label'))!.replace(/\D/g, ''));

  // Scrolling his posts lifts the header and fades his name into the top band.
  const bandName = profile.getByTestId('profile-band-name');
  await expect(bandName).toHaveCSS('opacity', '0');
  // Wheel events go to whatever lies under the pointer, so it is first placed over the posts.
  await page.mouse.move(187, 640);
  await page.mouse.wheel(0, 600);
  await expect(bandName).toHaveCSS('opacity', '1');
  await expect(profile.getByTestId('profile-header')).not.toHaveCSS('transform', 'none');
  await expect(profile.getByRole('tab', { name: 'Reviews' })).toBeInViewport();

  await profile.getByRole('tab', { name: 'Reviews' }).click();
  await expect(profile.getByText('4.5', { exact: true })).toBeVisible();
  await expect(profile.getByText('2 reviews')).toBeVisible();
  await expect(profile.getByLabel('5 of 5 stars').first()).toBeVisible();
  await expect(profile.getByText('Fast replies and exactly as described.')).toBeVisible();

  await profile.getByRole('button', { name: 'Unfollow' }).click();
  // Without `exact`, "Follow" would also match "Unfollow" and pass before anything had changed.
  await expect(profile.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await expect(profile.getByLabel(`Followers, ${before - 1}`)).toBeVisible();

  // A sideways swipe over the reviews brings in his listings, whose tab becomes the active one.
  await page.mouse.move(187, 640);
  await page.mouse.wheel(375, 0);
  await expect(profile.getByRole('tab', { name: 'Listings' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(pageErrors).toEqual([]);
});

test("Ama finds Efua's likes private, blocks her, and sees Unblock when she comes back", async ({
  page,
  request,
  pageErrors,
}) => {
  await page.goto(`/@${EFUA.handle}`);
  await throughOnboarding(page);
  await signInWithCode(page, request, AMA.phone);
  await expectTabs(page);

  const profile = page.getByTestId('public-profile');
  await expect(profile.getByText(`@${EFUA.handle}`)).toBeVisible();

  // Pushing her header up by hand scrolls the page under it, and her name comes into the top band.
  const bandName = profile.getByTestId('profile-band-name');
  await expect(bandName).toHaveCSS('opacity', '0');
  // The position is measured once, before the drag, because the text itself moves with the page.
  const handle = await profile.getByText(`@${EFUA.handle}`).boundingBox();
  await page.mouse.move(150, handle!.y + 10);
  await page.mouse.down();
  // Twenty steps of 10 pixels carry the pointer from 10 below the handle's top to 190 above it.
  // One single jump would not give the page a run of moves to follow.
  for (let dy = 10; dy <= 200; dy += 10) await page.mouse.move(150, handle!.y + 10 - dy);
  await page.mouse.up();
  await expect(bandName).toHaveCSS('opacity', '1');

  await profile.getByRole('tab', { name: 'Likes' }).click();
  // The tab is there to be clicked and goes away once her likes turn out to be private; the Tagged
  // tab stays.
  await expect(profile.getByRole('tab', { name: 'Likes' })).toHaveCount(0);
  await expect(profile.getByRole('tab', { name: 'Tagged' })).toBeVisible();

  await profile.getByLabel('More options').click();
  await page.getByText('Block', { exact: true }).click();
  await expect(page.getByText(`Block ${EFUA.name}?`)).toBeVisible();
  // The name "Block" can match more than one button, and the dialog's is the last in document
  // order.
  await page.getByRole('button', { name: 'Block', exact: true }).last().click();
  await expect(profile).toHaveCount(0);

  // A full page load drops what the app held in memory, so Unblock must come from stored or
  // fetched state.
  await page.goto(`/@${EFUA.handle}`);
  const again = page.getByTestId('public-profile');
  await expect(again.getByText(`@${EFUA.handle}`)).toBeVisible();
  await again.getByLabel('More options').click();
  await expect(page.getByText('Unblock', { exact: true })).toBeVisible();
  // The likes tab answers 403 and a blocked person's stories 404, both as expected.
  expect(pageErrors.filter((e) => !/status of (403|404)/.test(e))).toEqual([]);
});
