import { expect, test } from './fixtures';
import { AMA, signedInFromFirstStart } from './steps';

interface HeldNotification {
  type: string;
  readAt: string | null;
}

test('Ama reads her notifications: retired kinds stay hidden and read, a like opens its post, all marked read', async ({
  page,
  request,
  pageErrors,
}) => {
  // A page and a bit of a kind the app no longer shows, and one notice of today.
  for (const body of [
    { phone: AMA.phone, type: 'order_paid', count: 25 },
    { phone: AMA.phone, type: 'system', text: 'Campus market opens at noon.' },
  ]) {
    expect((await request.post('/__dev/notifications', { data: body })).ok()).toBe(true);
  }
  await signedInFromFirstStart(page, request, AMA.phone);

  // Three seeded unread, the notice and the 25 retired ones.
  await page.getByLabel('Notifications, 29 unread', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByText('Today', { exact: true })).toBeVisible();
  await expect(page.getByText('Earlier', { exact: true })).toBeVisible();
  await expect(page.getByText('Campus market opens at noon.')).toBeVisible();
  await expect(page.getByText('Welcome to PelkoVand!', { exact: false })).toBeVisible();
  await expect(page.getByText('A order paid update.')).toHaveCount(0);

  // The screen told the server that the hidden ones are read.
  await expect
    .poll(async () => {
      const held = await request.get(`/__dev/notifications?phone=${AMA.phone}`);
      const rows = ((await held.json()) as { data: HeldNotification[] }).data;
      return rows.filter((n) => n.type === 'order_paid' && n.readAt === null).length;
    })
    .toBe(0);

  // The like opens Ama's kettle post over the list, which is still there when she closes it.
  await page.getByText('Kofi Mensah liked your post.').click();
  const post = page.getByTestId('overlay Post');
  await expect(post.getByText('Free kettle to a good home')).toBeVisible();
  await post.getByLabel('Go back').click();
  await expect(post).toHaveCount(0);
  await expect(page.getByText('Kofi Mensah liked your post.')).toBeVisible();

  await expect(page.getByTestId('unread-dot')).not.toHaveCount(0);
  await page.getByLabel('Notification options').click();
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);

  await page.getByLabel('Go back').click();
  await expect(page.getByLabel('Notifications', { exact: true })).toBeVisible();
  expect(pageErrors).toEqual([]);
});
