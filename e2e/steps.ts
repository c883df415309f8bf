import type { APIRequestContext, Browser, Page } from '@playwright/test';
import sharp from 'sharp';

import { expect } from './fixtures';

// Steps that several journeys take, as a person takes them.

/** Seeded people: phones 0241000001 to 0241000012; the first is Ama Owusu (@ama.owusu). */
export const AMA = { phone: '0241000001', name: 'Ama Owusu', handle: 'ama.owusu' };
export const KOFI = { phone: '0241000002', name: 'Kofi Mensah', handle: 'kofi_m' };
export const EFUA = { phone: '0241000003', name: 'Efua Asante', handle: 'efua.asante' };

export async function throughOnboarding(page: Page): Promise<void> {
  await expect(page.getByText('Discover Deals')).toBeVisible();
  await page.getByText('Continue', { exact: true }).click();
  await page.getByText('Get Started', { exact: true }).click();
  await expect(page.getByText('Enter Phone')).toBeVisible();
}

/** The code the local back-end issued for the number (it prints it instead of sending an SMS). */
export async function codeFor(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.get(`/__dev/last-code?phone=${phone}`);
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { data: { code: string } };
  return body.data.code;
}

/** A bearer for a person who reads along from another phone. */
export async function tokenFor(request: APIRequestContext, phone: string): Promise<string> {
  const asked = await request.post('/api/auth/request-otp', { data: { phone } });
  const typed = ((await asked.json()) as { data: { phone: string } }).data.phone;
  const verified = await request.post('/api/auth/verify-otp', {
    data: { phone: typed, code: await codeFor(request, phone) },
  });
  return ((await verified.json()) as { data: { tokens: { accessToken: string } } }).data.tokens
    .accessToken;
}

/** From the phone step to a checked code; the number is sent as soon as it is complete. */
export async function signInWithCode(
  page: Page,
  request: APIRequestContext,
  phone: string,
): Promise<void> {
  await page.getByLabel('Phone number').fill(phone);
  await expect(page.getByText('Check your')).toBeVisible();
  await page.getByLabel('Verification code').fill(await codeFor(request, phone));
}

/** A guest without a campus gets the campus picker on the home tab first, and picks one. */
export async function browseAsGuest(page: Page, campus = 'Akwaaba University'): Promise<void> {
  await page.getByText('Browse without an account').click();
  await page.getByText(campus).first().click();
  await expectTabs(page);
}

/** The tab bar of the main tabs shows. */
export async function expectTabs(page: Page): Promise<void> {
  await expect(page.getByLabel('Home', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Profile', { exact: true })).toBeVisible();
}

/** A first start of the app (from a link when `path` is given), through onboarding and sign-in to the main tabs. */
export async function signedInFromFirstStart(
  page: Page,
  request: APIRequestContext,
  phone: string,
  path = '/',
): Promise<void> {
  await page.goto(path);
  await throughOnboarding(page);
  await signInWithCode(page, request, phone);
  await expectTabs(page);
}

/** Ama signs in from a first start and opens her profile tab. */
export async function amaOnHerProfile(page: Page, request: APIRequestContext): Promise<void> {
  await signedInFromFirstStart(page, request, AMA.phone);
  await page.getByLabel('Profile', { exact: true }).click();
}

/** What the page keeps for the person: the token entry (tab storage) and the "pv." keys. */
export async function phoneStores(page: Page): Promise<{ tokens: boolean; keys: string[] }> {
  return page.evaluate(() => {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key !== null && key.startsWith('pv.')) keys.push(key);
    }
    let tokens = false;
    for (let i = 0; i < sessionStorage.length; i += 1) {
      if ((sessionStorage.key(i) ?? '').includes('tokens')) tokens = true;
    }
    return { tokens, keys: keys.sort() };
  });
}

/** Searches listings from the search tab, expects exactly the one titled `title`, and opens it. */
export async function openFromSearchTab(page: Page, text: string, title: string) {
  await page.getByLabel('Search', { exact: true }).click();
  const input = page.getByPlaceholder('Search', { exact: true });
  await input.fill(text);
  await input.press('Enter');
  const listings = page.getByTestId('search-results').getByTestId('results-listings');
  await expect(listings.getByRole('button')).toHaveText([new RegExp(title)]);
  await listings.getByText(title).click();
}

/** A plain-coloured JPEG as a file chooser takes it. */
export async function photoFile(name: string, background: string) {
  const buffer = await sharp({ create: { width: 640, height: 480, channels: 3, background } })
    .jpeg()
    .toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

/** Another person's phone: a browser context of its own. */
export async function secondPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 375, height: 812 },
  });
  return context.newPage();
}
