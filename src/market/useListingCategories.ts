import { useCallback, useEffect, useState } from 'react';

import { cachedCategories, getTaxonomy } from '@/service';
import type { TaxonomyEntry } from '@/service/referenceData';
import { useRetryWhenOnline } from '@/service/useOnline';
import { useAlive } from '@/ui/useAlive';

export interface ListingCategories {
  categories: TaxonomyEntry[];
  /** The last load failed. */
  failed: boolean;
  load: () => void;
}

/**
 * The taxonomy's categories for a listing form: the run's copy at first, loaded at every opening, and
 * again on every return to online while the form shows and the last load failed. With
 * `freshEachOpening`, an opening also forgets the failure of the one before.
 */
export function useListingCategories(shown: boolean, freshEachOpening = false): ListingCategories {
  const [categories, setCategories] = useState<TaxonomyEntry[]>(cachedCategories);
  const [failed, setFailed] = useState(false);
  const alive = useAlive();

  const [openedAs, setOpenedAs] = useState(shown);
  if (openedAs !== shown) {
    setOpenedAs(shown);
    if (shown && freshEachOpening) setFailed(false);
  }

  const load = useCallback(() => {
    getTaxonomy().then(
      (taxonomy) => {
        if (!alive.current) return;
        setCategories(taxonomy.categories);
        setFailed(false);
      },
      () => {
        if (alive.current) setFailed(true);
      },
    );
  }, [alive]);

  useEffect(() => {
    if (shown) load();
  }, [shown, load]);

  useRetryWhenOnline(load, shown && failed);

  return { categories, failed, load };
}
