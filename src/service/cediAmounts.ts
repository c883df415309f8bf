// The amounts the server takes for a listing's price and for an offer: cedis up to ten million, in
// whole pesewas. The forms refuse what the server would, so a refusal never waits for the request.

export const MAX_CEDIS = 10_000_000;
/** The limit as the forms' messages write it. */
export const MAX_CEDIS_TEXT = 'GH₵10,000,000';

/** At most two decimals, read as the server reads them: 0.29 is 28.999… pesewas in binary, and counts. */
export function inWholePesewas(amount: number): boolean {
  return Math.abs(Math.round(amount * 100) - amount * 100) < 1e-6;
}

const withinLimits = (amount: number) =>
  Number.isFinite(amount) && amount <= MAX_CEDIS && inWholePesewas(amount);

/** A listing's price the server stores: 0 (free) up to the limit. */
export function isPriceTaken(amount: number): boolean {
  return withinLimits(amount) && amount >= 0;
}

/** An offer the server records: above 0, up to the limit. */
export function isOfferTaken(amount: number): boolean {
  return withinLimits(amount) && amount > 0;
}
