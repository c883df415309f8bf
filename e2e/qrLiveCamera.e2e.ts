/*
 * Scans a profile code through the live camera view instead of a picture. While the module loads,
 * a child process draws the code into a file, and the browser is then launched with that file as
 * its camera. The file has to exist before the launch, and it is removed after the tests.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from './fixtures';
import { AMA, KOFI, signedInFromFirstStart } from './steps';

// Chromium's fake camera films a picture of Kofi's profile code: the live view must read it.
const feed = path.join(os.tmpdir(), `pelkovand-qr-feed-${process.pid}.mjpeg`);
/**
 * The address is read at load time, so `E2E_BASE_URL` must be set before the tests start, as the
 * runner does.
 */
const link = `${process.env.E2E_BASE_URL}/@${KOFI.handle}`;
// The drawing is promise-based, and running it in a blocking child process makes it finish before
// the module goes on. The 400 pixel code sits centred on a 640 by 480 frame, which leaves 40
// pixels above and below.
execFileSync(process.execPath, [
  '-e',
  `const QRCode = require('qrcode'); const sharp = require('sharp');
   QRCode.toBuffer(process.argv[1], { width: 400, margin: 4 })
     .then((qr) => sharp({ create: { width: 640, height: 480, channels: 3, background: '#ffffff' } })
       .composite([{ input: qr, gravity: 'centre' }]).jpeg().toFile(process.argv[2]));`,
  link,
  feed,
]);

test.afterAll(() => fs.rmSync(feed, { force: true }));

test.use({
  permissions: ['camera'],
  launchOptions: async ({ launchOptions }, provide) => {
    // Arguments already configured are kept and the camera ones added after them.
    await provide({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${feed}`,
      ],
    });
  },
});

test('the live camera reads Kofi’s code and his chat opens', async ({
  page,
  request,
  pageErrors,
}) => {
  await signedInFromFirstStart(page, request, AMA.phone);
  await page.getByLabel('Chats', { exact: true }).click();
  await page.getByLabel('New message', { exact: true }).click();
  await page.getByLabel('Scan a profile QR code', { exact: true }).click();
  const sheet = page.getByTestId('scan-sheet');
  await expect(sheet.getByTestId('scan-frame')).toBeVisible();
  // No click leads here: the chat opens as soon as a frame is read, which may take longer than the
  // default wait.
  await expect(page.getByTestId('chat-page')).toBeVisible({ timeout: 20_000 });
  await expect(sheet).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
