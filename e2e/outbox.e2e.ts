/*
 * Plants an unsent message in the browser's storage, reloads the app, and then asks the server, as
 * the recipient, whether it arrived.
 */
import { expect, test } from './fixtures';
import { AMA, KOFI, expectTabs, signedInFromFirstStart, tokenFor } from './steps';

test('a text still queued when the app was closed goes out as soon as it starts again', async ({
  page,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, AMA.phone);
  // Sent to Kofi as the network went, and the app was closed before it came back.
  const body = 'Still available? I can come by at 5.';
  // The callback runs inside the browser and cannot see this file's variables, so the body is
  // passed in as an argument.
  await page.evaluate(
    (text) =>
      localStorage.setItem(
        'pv.chatOutbox',
        JSON.stringify([
          {
            conversationId: 'cnv-seed1',
            clientId: 'queued-before-close',
            body: text,
            createdAt: new Date().toISOString(),
          },
        ]),
      ),
    body,
  );

  await page.reload();
  await expectTabs(page);
  const kofi = await tokenFor(request, KOFI.phone);
  await expect
    .poll(async () => {
      const answer = await request.get('/api/conversations/cnv-seed1/messages', {
        headers: { authorization: `Bearer ${kofi}` },
      });
      const { data } = (await answer.json()) as { data: { items: { body: string | null }[] } };
      // A count of 0 keeps the poll going, and 2 would not satisfy it either.
      return data.items.filter((m) => m.body === body).length;
    })
    .toBe(1);
  // getItem gives null only when the key is gone; an empty array left behind would fail.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pv.chatOutbox'))).toBeNull();
  expect(pageErrors).toEqual([]);
});
