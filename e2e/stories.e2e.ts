/*
 * Plays two browser journeys through stories, both with Ama signed in from a first start: she
 * watches Kofi's stories and replies, then reads who has seen her own. The steps find controls by
 * label or visible text, and both journeys end by requiring an empty pageErrors list. The first
 * also reads Kofi's messages over the API with his own token, so the reply must have reached the
 * back-end and not only the confirmation on screen.
 */
import type { APIRequestContext } from '@playwright/test';

import { expect, test } from './fixtures';
import { AMA, KOFI, signedInFromFirstStart, tokenFor } from './steps';

interface Message {
  body: string | null;
  storyId?: string | null;
}

/** Every message Kofi can read in his conversations with Ama, as his phone would load them. */
async function kofisMessagesWithAma(request: APIRequestContext): Promise<Message[]> {
  const headers = { authorization: `Bearer ${await tokenFor(request, KOFI.phone)}` };
  const list = await request.get('/api/conversations', { headers });
  const { data } = (await list.json()) as {
    data: { items: { id: string; counterparty: { name: string } }[] };
  };
  const messages: Message[] = [];
  // Conversations are matched by the counterparty's name, and the messages of every match are
  // joined, so the result doesn't depend on which conversation holds the reply.
  for (const conversation of data.items.filter((c) => c.counterparty.name === AMA.name)) {
    const answer = await request.get(`/api/conversations/${conversation.id}/messages`, { headers });
    messages.push(...((await answer.json()) as { data: { items: Message[] } }).data.items);
  }
  return messages;
}

test('Ama watches Kofi’s two stories, steps back, likes one and replies to him', async ({
  page,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, AMA.phone);

  await page.getByLabel(`${KOFI.name}’s stories`).click();
  const picture = page.getByTestId('story-picture').locator('img');
  await expect(page.getByText('New stock')).toBeVisible();
  await expect(picture).toHaveAttribute('src', /story1/);
  // The first picture's five seconds run out, and his second one follows.
  await expect(picture).toHaveAttribute('src', /story2/, { timeout: 8000 });
  await expect(page.getByText('New stock')).toHaveCount(0);

  // A tap on the left steps back to the first.
  await page.mouse.click(40, 400);
  await expect(page.getByText('New stock')).toBeVisible();
  await expect(picture).toHaveAttribute('src', /story1/);

  await page.getByLabel('Like story').click();
  // Labels match as case-insensitive substrings, so "Like story" would also fit "Unlike story";
  // only the longer label proves the like was taken.
  await expect(page.getByLabel('Unlike story')).toBeVisible();

  const reply = 'Is the new stock in size M?';
  // Without the exact match, "Reply" would also fit the "Send reply" button.
  await page.getByLabel('Reply', { exact: true }).fill(reply);
  await page.getByLabel('Send reply').click();
  await expect(page.getByText(`Reply sent to ${KOFI.name}`)).toBeVisible();

  // The messages are read again, with a new sign-in for Kofi, until exactly one fits. A message
  // with the same text but no storyId doesn't count, and a reply stored twice fails.
  await expect
    .poll(async () =>
      (await kofisMessagesWithAma(request)).filter((m) => m.body === reply && m.storyId),
    )
    .toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test('Ama sees who has seen her story', async ({ page, request, pageErrors }) => {
  await signedInFromFirstStart(page, request, AMA.phone);

  await page.getByLabel('Your story', { exact: true }).click();
  await expect(page.getByText('Kettle still free')).toBeVisible();
  await expect(page.getByText('Seen by 2')).toBeVisible();
  await page.getByLabel('Seen by 2 people').click();

  const sheet = page.getByTestId('viewers-sheet');
  // Looked up inside the sheet, so a name shown elsewhere on the page can't satisfy the checks.
  await expect(sheet.getByText('2 viewers')).toBeVisible();
  await expect(sheet.getByText(KOFI.name)).toBeVisible();
  await expect(sheet.getByText('Efua Asante')).toBeVisible();
  // The player waits under the sheet: her story is still there once it closes.
  await sheet.getByLabel('Close').click();
  await expect(page.getByText('Kettle still free')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
