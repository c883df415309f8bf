import type { SearchCategory } from '@/service/listings';
import { plainDecimal } from '@/service/query';

// The listing filters of a search and the rules of the filter sheet, free of React.

export type SearchSort = 'newest' | 'price_asc' | 'price_desc';

/** The listing filter selection and its sort. */
export interface SearchFilters {
  category: SearchCategory | null;
  location: string | null;
  condition: string | null;
  minPrice: number | null;
  maxPrice: number | null;
  sort: SearchSort;
}

export const NO_FILTERS: SearchFilters = {
  category: null,
  location: null,
  condition: null,
  minPrice: null,
  maxPrice: null,
  sort: 'newest',
};

export const SORT_OPTIONS: readonly { value: SearchSort; label: string }[] = [
  { value: 'newest', label: 'Newest' },
  { value: 'price_asc', label: 'Price: low to high' },
  { value: 'price_desc', label: 'Price: high to low' },
];

const isSet = (value: unknown) => value !== null && value !== undefined;

/** No field narrows the search and the sort is "newest"; a price of 0 is a filter. */
export function isUnfiltered(filters: Partial<SearchFilters>): boolean {
  return (
    !isSet(filters.category) &&
    !isSet(filters.location) &&
    !isSet(filters.condition) &&
    !isSet(filters.minPrice) &&
    !isSet(filters.maxPrice) &&
    (filters.sort ?? 'newest') === 'newest'
  );
}

// Digits with at most one point: "25", "12.50", ".5", "5.". Anything else a keyboard can give
// ("1e3", "0x10", "Infinity", "1,5", "-2") would read as some other number or none.
const PLAIN_DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/** The typed price: none for an empty text or one that is no plain, non-negative decimal. */
export function parsePrice(text: string): number | null {
  const t = text.trim();
  if (!PLAIN_DECIMAL.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

export type PriceFault = 'order' | 'format' | null;

/** What is wrong with the two price texts, the order first. */
export function priceFault(minText: string, maxText: string): PriceFault {
  const min = parsePrice(minText);
  const max = parsePrice(maxText);
  if (min !== null && max !== null && min > max) return 'order';
  const bad = (text: string, parsed: number | null) => text.trim() !== '' && parsed === null;
  if (bad(minText, min) || bad(maxText, max)) return 'format';
  return null;
}

export const PRICE_FAULT_TEXT: Record<Exclude<PriceFault, null>, string> = {
  order: 'The lowest price is above the highest one.',
  format: 'Prices take numbers only, like 25 or 12.50.',
};

/** A price as the input shows it when the sheet opens: empty for none, plain decimals for the rest. */
export function priceInputText(price: number | null): string {
  return price === null ? '' : plainDecimal(price);
}

/** The selection with the typed prices in place of its own. */
export function withPrices(
  filters: SearchFilters,
  minText: string,
  maxText: string,
): SearchFilters {
  return { ...filters, minPrice: parsePrice(minText), maxPrice: parsePrice(maxText) };
}

/** The key of a category option in the picker: kind and slug joined by ":". */
export function categoryKey(category: SearchCategory | null): string {
  return category ? `${category.kind}:${category.slug}` : '';
}

export function sortLabel(sort: SearchSort): string {
  return SORT_OPTIONS.find((o) => o.value === sort)?.label ?? 'Newest';
}

/** The condition's name among the options, else its slug, else "Any". */
export function conditionLabel(
  condition: string | null,
  options: readonly { slug: string; name: string }[],
): string {
  if (condition === null) return 'Any';
  return options.find((o) => o.slug === condition)?.name ?? condition;
}

/** A category picker row's label: "Books · 12". */
export function categoryOptionLabel(category: SearchCategory): string {
  return `${category.name} · ${category.listings}`;
}
