/*
 * Takes a profile QR code from the app's share page to the scanner as a picture. The first test
 * downloads Kofi's poster in one browser context and feeds the same bytes to Ama's scanner in a
 * second, so the two halves must agree on what the code holds. The second test gives the scanner a
 * code made by the `qrcode` library and follows the message shown for it. Both block the CDN
 * before the first navigation and check `pageErrors` last.
 */
import fs from 'node:fs';

import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import sharp from 'sharp';

import { expect, test } from './fixtures';
import { AMA, KOFI, signedInFromFirstStart } from './steps';

// The QR reader's binary must come from the app's own build: the public CDN is out of reach here.
async function withoutCdn(page: Page): Promise<string[]> {
  // The array is returned while still empty and fills as the page runs, so callers read it only
  // after a scan.
  const readerFetches: string[] = [];
  await page.route(/jsdelivr\.net/, (route) => route.abort());
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) readerFetches.push(new URL(r.url()).pathname);
  });
  return readerFetches;
}

async function openScanner(page: Page) {
  await page.getByLabel('Chats', { exact: true }).click();
  await page.getByLabel('New message', { exact: true }).click();
  await page.getByLabel('Scan a profile QR code', { exact: true }).click();
  const sheet = page.getByTestId('scan-sheet');
  await expect(sheet.getByText('Scan a profile code', { exact: true })).toBeVisible();
  return sheet;
}

async function scanPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click, so the chooser event cannot fire unheard. Awaiting it here
  // would hang, since only the click below opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Scan a code from a picture').click();
  await (await chooser).setFiles(file);
}

test('Kofi shares his QR as a 1080 by 1920 poster; Ama scans it and his chat opens', async ({
  page: kofi,
  browser,
  request,
  pageErrors,
}) => {
  // The link is read back from the clipboard further down, which the browser refuses without this
  // permission.
  await kofi.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedInFromFirstStart(kofi, request, KOFI.phone);
  await kofi.getByLabel('Profile', { exact: true }).click();
  await kofi.getByRole('button', { name: 'Share profile', exact: true }).click();
  const qr = kofi.getByTestId('qr-page');
  await expect(qr.getByText('Share profile')).toBeVisible();
  await expect(qr.getByText('KOFI_M').first()).toBeVisible();

  // Chromium on Linux has no share sheet: the poster is downloaded and the link copied.
  const download = kofi.waitForEvent('download');
  await qr.getByLabel('Share QR code').click();
  const poster = await (await download).path();
  await expect(kofi.getByText('QR code saved')).toBeVisible();
  await expect(
    kofi.getByText('The QR image is in your downloads and your profile link is copied.'),
  ).toBeVisible();
  const link = await kofi.evaluate(() => navigator.clipboard.readText());
  // Only the end of the link is matched, because the origin depends on where the back-end is
  // running.
  expect(link).toMatch(new RegExp(`/@${KOFI.handle}$`));
  const png = fs.readFileSync(poster);
  const meta = await sharp(png).metadata();
  expect([meta.format, meta.width, meta.height]).toEqual(['png', 1080, 1920]);

  // Ama, on another phone, reads the poster from her pictures.
  const amaContext = await browser.newContext();
  const ama = await amaContext.newPage();
  // This page is opened by hand, so its errors are pushed into the fixture's array for the last
  // check to cover both people.
  ama.on('pageerror', (error) => pageErrors.push(error.message));
  const readerFetches = await withoutCdn(ama);
  await signedInFromFirstStart(ama, request, AMA.phone);
  const sheet = await openScanner(ama);
  await scanPicture(ama, { name: 'kofi-qr.png', mimeType: 'image/png', buffer: png });
  await expect(sheet).toHaveCount(0);
  // Kofi's chat opens, under his name.
  await expect(
    ama.getByTestId('chat-page').getByRole('heading', { name: KOFI.name }),
  ).toBeVisible();
  // Exactly one fetch: zero would mean the reader never loaded its binary from an address ending
  // in `.wasm`, two that it loaded it again.
  expect(readerFetches).toHaveLength(1);
  expect(readerFetches[0]).toMatch(/^\/assets\/.*zxing_reader\.[0-9a-f]+\.wasm$/);
  await amaContext.close();
  expect(pageErrors).toEqual([]);
});

test('a code of other text is only shown: "Scan Again" re-arms and "Done" closes', async ({
  page,
  request,
  pageErrors,
}) => {
  await withoutCdn(page);
  await signedInFromFirstStart(page, request, AMA.phone);
  const sheet = await openScanner(page);
  const text = 'Hall week raffle: ticket 42';
  const buffer = await QRCode.toBuffer(text, { width: 480 });
  await scanPicture(page, { name: 'raffle.png', mimeType: 'image/png', buffer });
  await expect(page.getByText('Not a PelkoVand code')).toBeVisible();
  // The text goes into the pattern unescaped, which works because it has no special characters. A
  // text with "?" or "(" would need escaping.
  await expect(page.getByText(new RegExp(`What it read instead:\\s+${text}$`))).toBeVisible();
  await page.getByText('Scan Again', { exact: true }).click();
  // Once the message is gone, finding it again after the second picture proves a new read and not
  // a leftover.
  await expect(page.getByText('Not a PelkoVand code')).toHaveCount(0);
  // This browser has granted no camera: the picture path still reads codes.
  await expect(sheet.getByText('Camera access is needed to scan QR codes.')).toBeVisible();

  await scanPicture(page, { name: 'raffle.png', mimeType: 'image/png', buffer });
  await expect(page.getByText('Not a PelkoVand code')).toBeVisible();
  await page.getByText('Done', { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
