import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { AMA, EFUA, KOFI, photoFile, secondPhone, signedInFromFirstStart, tokenFor } from './steps';

// Ama and Kofi's chat about the calculator, each on their own phone (a browser context of their own).
const CHAT = '/chat/cnv-seed1';

/** Opens the chat with its link and waits for the thread to show. */
async function openChat(page: Page, withName: string): Promise<void> {
  await page.goto(CHAT);
  await expect(page.getByRole('heading', { name: withName })).toBeVisible();
  await expect(thread(page).getByText('Can you do 140?')).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Write a message here...').fill(text);
  await page.getByRole('button', { name: 'Send message' }).click();
}

/** The messages of the open thread (a banner for a new message can show the same text). */
const thread = (page: Page) => page.getByTestId('message-list');

/** The delivery mark of my row with this text. */
const markOf = (page: Page, text: string) =>
  page
    .getByTestId(/^message-(?!list$)/)
    .filter({ hasText: text })
    .getByLabel(/^(Waiting to send|Sent|Delivered|Read)$/);

test('a text reaches the other person live, its ticks turn read, and typing shows on the other side', async ({
  page,
  browser,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, AMA.phone);
  await openChat(page, KOFI.name);

  const kofi = await secondPhone(browser);
  await signedInFromFirstStart(kofi, request, KOFI.phone);
  // Kofi is online but elsewhere in the app: a text to him is delivered, not yet read.
  await send(page, 'I can pick it up at 5 today');
  await expect(markOf(page, 'I can pick it up at 5 today')).toHaveAccessibleName('Delivered');

  await openChat(kofi, AMA.name);
  await expect(thread(kofi).getByText('I can pick it up at 5 today')).toBeVisible();
  await expect(markOf(page, 'I can pick it up at 5 today')).toHaveAccessibleName('Read');

  // With both in the thread, a new text arrives live and is read at once.
  await send(page, 'Bringing exact change');
  await expect(thread(kofi).getByText('Bringing exact change')).toBeVisible();
  await expect(markOf(page, 'Bringing exact change')).toHaveAccessibleName('Read');

  await kofi.getByPlaceholder('Write a message here...').pressSequentially('See you');
  await expect(page.getByText('typing…')).toBeVisible();
  await kofi.getByRole('button', { name: 'Send message' }).click();
  await expect(thread(page).getByText('See you', { exact: true })).toBeVisible();
  await expect(page.getByText('typing…')).toHaveCount(0);

  await kofi.context().close();
  expect(pageErrors).toEqual([]);
});

test('texts written offline wait with a clock and go out once, in order, when the network returns', async ({
  page,
  browser,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, AMA.phone);
  await openChat(page, KOFI.name);
  const kofi = await secondPhone(browser);
  await signedInFromFirstStart(kofi, request, KOFI.phone);
  await openChat(kofi, AMA.name);

  await page.context().setOffline(true);
  await send(page, 'First, written offline');
  await send(page, 'Second, also offline');
  await expect(markOf(page, 'First, written offline')).toHaveAccessibleName('Waiting to send');
  await expect(markOf(page, 'Second, also offline')).toHaveAccessibleName('Waiting to send');
  await expect(thread(kofi).getByText('First, written offline')).toHaveCount(0);

  await page.context().setOffline(false);
  await expect(thread(kofi).getByText('Second, also offline')).toBeVisible({ timeout: 20_000 });
  // In order on the screen: the first above the second.
  const first = await thread(kofi).getByText('First, written offline').boundingBox();
  const second = await thread(kofi).getByText('Second, also offline').boundingBox();
  expect(first!.y).toBeLessThan(second!.y);
  await expect(markOf(page, 'First, written offline')).not.toHaveAccessibleName('Waiting to send');
  await expect(thread(page).getByText('First, written offline')).toHaveCount(1);
  await expect(thread(page).getByText('Second, also offline')).toHaveCount(1);

  await kofi.context().close();
  // The browser itself reports each request it could not make while offline.
  expect(pageErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

/** A long press on my row with this text, and a row of the sheet it opens. */
async function messageAction(page: Page, text: string, action: string): Promise<void> {
  const row = page.getByTestId('message-actions').getByRole('button', { name: action });
  // A press that the list's own movement cancels is pressed again, as a person would.
  await expect(async () => {
    await thread(page).getByText(text).click({ delay: 700 });
    await expect(row).toBeVisible({ timeout: 1000 });
  }).toPass();
  await row.click();
}

test('an edit and a delete reach the other side live; blocking closes the thread', async ({
  page,
  browser,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, AMA.phone);
  await openChat(page, KOFI.name);
  const kofi = await secondPhone(browser);
  await signedInFromFirstStart(kofi, request, KOFI.phone);
  await openChat(kofi, AMA.name);

  await send(kofi, 'Meet at the gate');
  await expect(thread(page).getByText('Meet at the gate')).toBeVisible();
  await messageAction(kofi, 'Meet at the gate', 'Edit');
  await kofi.getByPlaceholder('Edit your message…').fill('Meet at the main gate');
  await kofi.getByRole('button', { name: 'Save edit' }).click();
  await expect(thread(page).getByText('Meet at the main gate')).toBeVisible();
  await expect(thread(page).getByText('edited')).toBeVisible();
  await expect(thread(kofi).getByText('edited')).toBeVisible();

  await messageAction(kofi, 'Meet at the main gate', 'Delete');
  await expect(kofi.getByText('Delete this message?')).toBeVisible();
  await kofi.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await expect(thread(kofi).getByText('Meet at the main gate')).toHaveCount(0);
  await expect(thread(page).getByText('Meet at the main gate')).toHaveCount(0);

  await page.getByLabel('Chat options').click();
  await page.getByTestId('profile-options').getByRole('button', { name: 'Block' }).click();
  await expect(page.getByText(`Block ${KOFI.name}?`)).toBeVisible();
  await page.getByRole('button', { name: 'Block', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: KOFI.name })).toHaveCount(0);

  await kofi.context().close();
  expect(pageErrors).toEqual([]);
});

/** Whether the page's hub connection is up: its socket has answered the handshake and is open. */
function hubOf(page: Page): () => boolean {
  let up = 0;
  page.on('websocket', (socket) => {
    if (!socket.url().includes('/hubs/chat')) return;
    let counted = false;
    socket.once('framereceived', () => {
      counted = true;
      up += 1;
    });
    socket.on('close', () => {
      if (counted) up -= 1;
    });
  });
  return () => up > 0;
}

test('a text sent while the hub was away shows once it reconnects', async ({
  page,
  browser,
  request,
  pageErrors,
}) => {
  const amaHub = hubOf(page);
  await signedInFromFirstStart(page, request, AMA.phone);
  await openChat(page, KOFI.name);
  const kofi = await secondPhone(browser);
  const kofiHub = hubOf(kofi);
  await signedInFromFirstStart(kofi, request, KOFI.phone);
  await openChat(kofi, AMA.name);
  // The hub starts once the first screen is drawn: both must be up before they are dropped.
  await expect.poll(() => amaHub() && kofiHub()).toBe(true);

  // Both hubs drop, and their first reconnection attempts are refused for a few seconds.
  const refused = await request.post('/__dev/faults', {
    data: { match: 'POST /hubs/chat/negotiate', status: 503, count: 4 },
  });
  expect(refused.ok()).toBe(true);
  expect((await request.post('/__dev/drop-hubs')).ok()).toBe(true);

  await send(kofi, 'Sent while you were away');
  await expect(markOf(kofi, 'Sent while you were away')).toHaveAccessibleName(/Sent|Delivered/);
  await expect(thread(page).getByText('Sent while you were away')).toHaveCount(0);
  await expect(thread(page).getByText('Sent while you were away')).toBeVisible({
    timeout: 30_000,
  });
  await expect(thread(page).getByText('Sent while you were away')).toHaveCount(1);

  await kofi.context().close();
  expect(pageErrors.filter((e) => !e.includes('503'))).toEqual([]);
});

test('a long thread pages back to its first messages as the wheel scrolls it', async ({
  page,
  request,
  pageErrors,
}) => {
  const filled = await request.post('/__dev/messages', {
    data: { conversationId: 'cnv-seed1', count: 80, text: 'Long' },
  });
  expect(filled.ok()).toBe(true);
  await signedInFromFirstStart(page, request, AMA.phone);
  await page.goto(CHAT);
  await expect(thread(page).getByText('Long 80', { exact: true })).toBeVisible();
  await expect(thread(page).getByText('Can you do 140?')).toHaveCount(0);

  // Older pages join only as the person scrolls back; the seeded texts come before the long run.
  await page.mouse.move(187, 400);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, -1500);
        return thread(page).getByText('Can you do 140?').isVisible();
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBe(true);
  await expect(thread(page).getByText('Long 1', { exact: true })).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

test('a photo picked in one chat stays there: a text sent in the next chat goes to it as text only', async ({
  page,
  browser,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, AMA.phone);
  const kofi = await secondPhone(browser);
  await signedInFromFirstStart(kofi, request, KOFI.phone);
  await openChat(kofi, AMA.name);

  // In her chat with Efua, Ama picks a photo, then leaves without sending it. (A row opens by its
  // name: Kofi's row also holds the chip of his listing.)
  await page.getByLabel('Chats', { exact: true }).click();
  await page
    .getByTestId(/^chat-row-/)
    .filter({ hasText: EFUA.name })
    .getByText(EFUA.name, { exact: true })
    .click();
  await expect(page.getByRole('heading', { name: EFUA.name })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach a photo' }).click();
  await (await chooser).setFiles([await photoFile('desk.jpg', '#446688')]);
  await expect(page.getByText('Add a caption, or send it as it is.')).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();

  await page
    .getByTestId(/^chat-row-/)
    .filter({ hasText: KOFI.name })
    .getByText(KOFI.name, { exact: true })
    .click();
  await expect(page.getByRole('heading', { name: KOFI.name })).toBeVisible();
  await expect(page.getByText('Add a caption, or send it as it is.')).toHaveCount(0);
  await send(page, 'See you at the gate at 5');
  await expect(thread(kofi).getByText('See you at the gate at 5')).toBeVisible();

  // On the server: a text in Kofi's chat, and nothing new in Efua's.
  const newest = async (phone: string, conversation: string) => {
    const token = await tokenFor(request, phone);
    const answer = await request.get(`/api/conversations/${conversation}/messages`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const { data } = (await answer.json()) as {
      data: { items: { type: string; body: string | null }[] };
    };
    return data.items[0];
  };
  expect(await newest(KOFI.phone, 'cnv-seed1')).toMatchObject({
    type: 'text',
    body: 'See you at the gate at 5',
  });
  expect(await newest(EFUA.phone, 'cnv-seed2')).toMatchObject({
    body: 'Bring the book you promised',
  });

  await kofi.context().close();
  expect(pageErrors).toEqual([]);
});
