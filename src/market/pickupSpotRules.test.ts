/*
 * Checks how a typed text narrows the suggestions, which results stay beside them and when the
 * text itself may be the spot. One table runs spotRows over the same suggestions and results, and
 * a last test covers trimming and the two-character limit.
 */
import { searchesFor, spotRows } from './pickupSpotRules';

const SUGGESTIONS = ['Main Library steps', 'Night Market', 'Central Cafeteria'];
/**
 * The first repeats a suggestion in lower case, so it is listed only while the typed text filters
 * that suggestion out.
 */
const results = [
  { name: 'night market', address: 'Behind Unity Hall', placeId: 'plc_2' },
  { name: 'Night Market annex', address: '', placeId: 'plc_9' },
];

describe('pickup spot rows', () => {
  it.each<[string, string[], string[], boolean]>([
    ['', SUGGESTIONS, ['Night Market annex'], false],
    ['m', ['Main Library steps', 'Night Market'], ['Night Market annex'], false],
    ['  NIGHT ', ['Night Market'], ['Night Market annex'], true],
    ['night market', ['Night Market'], ['Night Market annex'], false],
    ['night market annex', [], ['night market', 'Night Market annex'], false],
    ['zz', [], ['night market', 'Night Market annex'], true],
  ])('%p shows %p and results %p (free text %p)', (query, shown, shownResults, freeText) => {
    const rows = spotRows(query, SUGGESTIONS, results);
    expect(rows.suggestions).toEqual(shown);
    expect(rows.results.map((r) => r.name)).toEqual(shownResults);
    expect(rows.freeText).toBe(freeText);
  });

  it('offers the trimmed text and searches only from two characters', () => {
    expect(spotRows('  By the gate ', [], []).typed).toBe('By the gate');
    expect([searchesFor(' a '), searchesFor('ab')]).toEqual([false, true]);
  });
});
