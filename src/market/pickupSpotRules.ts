// What the pickup-spot picker lists for a typed text, free of React.
import type { PickupSpot } from '@/service/referenceData';

/** Quiet time after the last keystroke before the place search asks. */
export const SPOT_SEARCH_DELAY_MS = 350;
/** Trimmed characters the place search and the free-text row need. */
export const SPOT_SEARCH_MIN_CHARS = 2;

export interface SpotRows {
  typed: string;
  suggestions: string[];
  results: PickupSpot[];
  /** The typed text may be used as the spot itself. */
  freeText: boolean;
}

export function spotRows(
  query: string,
  suggestions: readonly string[],
  results: readonly PickupSpot[],
): SpotRows {
  const typed = query.trim();
  const key = typed.toLowerCase();
  const shown =
    key === '' ? [...suggestions] : suggestions.filter((s) => s.toLowerCase().includes(key));
  const shownKeys = new Set(shown.map((s) => s.toLowerCase()));
  const shownResults = results.filter((r) => !shownKeys.has(r.name.toLowerCase()));
  const freeText =
    typed.length >= SPOT_SEARCH_MIN_CHARS &&
    !shownKeys.has(key) &&
    !shownResults.some((r) => r.name.toLowerCase() === key);
  return { typed, suggestions: shown, results: shownResults, freeText };
}

/** Whether the typed text starts a place search. */
export function searchesFor(query: string): boolean {
  return query.trim().length >= SPOT_SEARCH_MIN_CHARS;
}
