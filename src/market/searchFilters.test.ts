/*
 * Checks how typed prices are read, faulted and written back, and when a set of filters counts as
 * none. Text goes through parsePrice to a number or null, priceFault tells a malformed text from
 * an empty one, and withPrices puts the typed pair into a selection. The last tests close the
 * loop: a price written by priceInputText must read back as the same number.
 */
import {
  NO_FILTERS,
  categoryOptionLabel,
  conditionLabel,
  isUnfiltered,
  parsePrice,
  priceFault,
  priceInputText,
  withPrices,
} from './searchFilters';

describe('parsePrice', () => {
  // Null stands for both empty and malformed text. Forms that Number() would take, such as 1e3,
  // 0x10 and Infinity, are refused here.
  it.each([
    ['25', 25],
    ['12.50', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['  7 ', 7],
    ['0', 0],
    ['', null],
    ['   ', null],
    ['1,5', null],
    ['1.2.3', null],
    ['-2', null],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
    ['.', null],
    ['+5', null],
  ])('%j reads as %p', (text, value) => {
    expect(parsePrice(text)).toBe(value);
  });
});

describe('priceFault', () => {
  // Equal bounds pass, an empty side sets no bound, and a malformed side gives 'format' rather
  // than 'order'.
  it.each([
    ['10', '5', 'order'],
    ['5', '5', null],
    ['', '', null],
    ['0', '', null],
    ['-1', '', 'format'],
    ['', '2,5', 'format'],
    ['1e3', '', 'format'],
    [' 3 ', ' 9 ', null],
    ['10', '5x', 'format'],
  ])('min %j max %j gives %p', (min, max, fault) => {
    expect(priceFault(min, max)).toBe(fault);
  });
});

describe('isUnfiltered', () => {
  // A bound of 0 is a real filter, so a plain truthiness test would get those rows wrong; a
  // missing field counts as unset.
  it.each([
    [NO_FILTERS, true],
    [{ ...NO_FILTERS, minPrice: 0 }, false],
    [{ ...NO_FILTERS, maxPrice: 0 }, false],
    [{ ...NO_FILTERS, sort: 'price_asc' as const }, false],
    [{ ...NO_FILTERS, location: 'Night Market' }, false],
    [{ ...NO_FILTERS, condition: 'good' }, false],
    [
      { ...NO_FILTERS, category: { kind: 'tag' as const, slug: 'a', name: '#a', listings: 0 } },
      false,
    ],
    [{}, true],
  ])('%j → %p', (filters, unfiltered) => {
    expect(isUnfiltered(filters)).toBe(unfiltered);
  });

  it('takes the typed prices in place of the selection’s own', () => {
    const applied = withPrices({ ...NO_FILTERS, minPrice: 40 }, '0', '');
    expect(applied).toMatchObject({ minPrice: 0, maxPrice: null });
    expect(isUnfiltered(applied)).toBe(false);
    expect(isUnfiltered(withPrices({ ...NO_FILTERS, minPrice: 40 }, '', ''))).toBe(true);
  });
});

describe('labels', () => {
  const conditions = [{ slug: 'like_new', name: 'Like new' }];
  it.each([
    [null, 'Any'],
    ['like_new', 'Like new'],
    ['mint', 'mint'],
  ])('condition %p reads %p', (slug, label) => {
    expect(conditionLabel(slug, conditions)).toBe(label);
  });

  it('writes a category row as name, middle dot and count, and prices back as typed numbers', () => {
    expect(
      categoryOptionLabel({ kind: 'category', slug: 'books', name: 'Books', listings: 12 }),
    ).toBe('Books · 12');
    expect([priceInputText(null), priceInputText(0), priceInputText(12.5)]).toEqual([
      '',
      '0',
      '12.5',
    ]);
  });
});

describe('a price the sheet wrote back', () => {
  // What Apply took must open as a text the sheet takes again, the same number.
  it.each(['.0000001', '0.00000015', '25', '12.50', '5.', '000012', '1'.repeat(25)])(
    'typed as %p opens again as a text that reads the same',
    (typed) => {
      const price = parsePrice(typed);
      const shown = priceInputText(price);
      // String(1e-7) gives "1e-7", which parsePrice refuses, and a number of 25 ones would turn
      // into exponent form too, so the text must be plain decimals.
      expect(shown).not.toMatch(/e/i);
      expect(priceFault(shown, '')).toBeNull();
      expect(parsePrice(shown)).toBe(price);
    },
  );
});
