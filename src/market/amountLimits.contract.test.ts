// The listing forms' price rule and the offer composer's amount rule against the local back-end's own
// checks: one table of typed amounts, each taken by the app exactly when the server takes it.
import { offerAmountProblem, parseOfferAmount, sanitizeOfferInput } from '@/messaging/messageModel';

import {
  startTestServer,
  AMA,
  KOFI,
  type Session,
  type TestServer,
} from '../../devserver/test/client';

import { isPriceValid, priceError, readPrice, sanitizePrice } from './listingForm';

// Kofi's calculator in the seed.
const KOFIS = '3f1c0a2e-5b7d-4c1a-9e2f-000000000001';

/**
 * Several rows sit on either side of the ten million limit, with and without commas and decimals;
 * others try zero, fractions of a pesewa and a pasted currency sign.
 */
const TYPED = [
  '0',
  '.5',
  '0.29',
  '12.50',
  '2300',
  '9999999.99',
  '10000000',
  '10,000,000.00',
  '10000000.01',
  '10000001',
  '99999999',
  '12.345',
  '.0000001',
  '0.001',
  'GH₵ 12,500',
];

let s: TestServer;
let kofi: Session;
let ama: Session;
let conversationId: string;

// Order matters: the reset comes before the sign-ins, and the conversation needs Ama's token,
// Kofi's user id and the seeded listing. Every test below shares this one server and conversation.
beforeAll(async () => {
  globalThis.fetch = require('node-fetch') as typeof fetch;
  s = await startTestServer();
  await s.call('POST', '/__dev/reset');
  kofi = await s.signIn(KOFI);
  ama = await s.signIn(AMA);
  const started = await s.call('POST', '/api/conversations', {
    token: ama.accessToken,
    body: { userId: kofi.user.id, listingId: KOFIS },
  });
  conversationId = started.body.data.id as string;
});
afterAll(() => s.close());

/**
 * Makes a real edit as Kofi, the listing's owner, so an accepted price replaces the one from the
 * row before.
 */
async function serverTakesPrice(price: number): Promise<boolean> {
  const answer = await s.call('PUT', `/api/listings/${KOFIS}`, {
    token: kofi.accessToken,
    body: { price },
  });
  return answer.body.success === true;
}

async function serverTakesOffer(offerAmount: number): Promise<boolean> {
  const answer = await s.call('POST', `/api/conversations/${conversationId}/messages`, {
    token: ama.accessToken,
    body: { type: 'offer', offerAmount },
  });
  return answer.body.success === true;
}

describe.each(TYPED)('typed as %j', (typed) => {
  it('is a price of the listing forms exactly when the server takes it, and says why not', async () => {
    // The server is asked about the text the form keeps, not the text typed: 10000000.01 is cut to
    // eight characters, 10000000, and so counts as within the limit.
    const kept = sanitizePrice(typed);
    const price = readPrice(kept);
    const taken = Number.isFinite(price) && (await serverTakesPrice(price));
    expect(isPriceValid(kept)).toBe(taken);
    expect(priceError(kept) === null).toBe(taken);
  });

  it('is an offer the composer sends exactly when the server takes it, and says why not', async () => {
    // The number goes to the server even when the composer would refuse it, so the server's
    // verdict stays independent of parseOfferAmount.
    const amount = Number(sanitizeOfferInput(typed));
    const taken = await serverTakesOffer(amount);
    expect(parseOfferAmount(typed) !== null).toBe(taken);
    if (!taken) expect(offerAmountProblem(typed)).toMatch(/greater than zero|up to GH₵10,000,000/);
  });
});
