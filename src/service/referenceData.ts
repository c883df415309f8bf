import { buildQuery } from '@/service/query';
import { badAnswer, checkList, checkRecord, isJsonObject } from '@/service/records';
import { api } from '@/service/transport';

export interface Campus {
  id: string;
  university: string;
  name: string;
}

export interface TaxonomyEntry {
  slug: string;
  name: string;
}

export interface Taxonomy {
  categories: TaxonomyEntry[];
  conditions: TaxonomyEntry[];
}

export interface PickupSpot {
  name: string;
  address?: string;
  placeId?: string;
}

export interface PickupCheck {
  message: string | null;
}

const checkCampus = (value: unknown) =>
  checkRecord<Campus>(value, { id: 'string', university: 'string', name: 'string' });
const checkEntry = (value: unknown) =>
  checkRecord<TaxonomyEntry>(value, { slug: 'string', name: 'string' });

// Pickers show these lists directly, so a malformed answer fails here instead of there.
function checkCampuses(value: unknown): Campus[] {
  return checkList(value, checkCampus);
}

function checkTaxonomy(value: unknown): Taxonomy {
  if (!isJsonObject(value)) throw badAnswer();
  const categories = checkList(value.categories, checkEntry);
  const conditions = value.conditions === undefined ? [] : checkList(value.conditions, checkEntry);
  return { ...value, categories, conditions };
}

/**
 * Fetches once per run: callers share one request while it runs, and the first non-empty answer
 * is kept for good. Empty answers and failures leave it empty so the next call asks again.
 */
class ReferenceCache<T> {
  private memo: T | null = null;
  private running: Promise<T> | null = null;

  constructor(
    private readonly fetch: () => Promise<T>,
    private readonly keep: (value: T) => boolean,
  ) {}

  cached(): T | null {
    return this.memo;
  }

  get(): Promise<T> {
    if (this.memo !== null) return Promise.resolve(this.memo);
    if (this.running) return this.running;
    // The slot is emptied before callers resume, so a retry from a failure handler asks again.
    const request = this.fetch().then(
      (value) => {
        this.running = null;
        if (this.keep(value)) this.memo = value;
        return value;
      },
      (error: unknown) => {
        this.running = null;
        throw error;
      },
    );
    this.running = request;
    return request;
  }
}

const campusCache = new ReferenceCache<Campus[]>(
  async () => checkCampuses(await api('/api/campuses', { auth: false })),
  (list) => list.length > 0,
);

const taxonomyCache = new ReferenceCache<Taxonomy>(
  async () => checkTaxonomy(await api('/api/categories', { auth: false })),
  (taxonomy) => taxonomy.categories.length > 0,
);

export function listCampuses(): Promise<Campus[]> {
  return campusCache.get();
}

export function cachedCampuses(): Campus[] | null {
  return campusCache.cached();
}

export function getTaxonomy(): Promise<Taxonomy> {
  return taxonomyCache.get();
}

export function cachedTaxonomy(): Taxonomy | null {
  return taxonomyCache.cached();
}

export function cachedCategories(): TaxonomyEntry[] {
  return taxonomyCache.cached()?.categories ?? [];
}

export async function searchPickupSpots(
  q: string,
  campusId?: string | null,
): Promise<PickupSpot[]> {
  // "q" goes out even when empty; only the campus is optional.
  const query = { q, ...buildQuery([['campusId', campusId]]) };
  const data = await api('/api/places/pickup', { query });
  return checkList(data, (item) => checkRecord<PickupSpot>(item, { name: 'string' }));
}

export async function checkPickupSpot(
  spot: Pick<PickupSpot, 'name' | 'placeId'>,
  campusId?: string | null,
): Promise<PickupCheck> {
  const data = await api('/api/places/pickup/check', {
    query: buildQuery([
      ['name', spot.name],
      ['placeId', spot.placeId],
      ['campusId', campusId],
    ]),
  });
  if (!isJsonObject(data)) throw badAnswer();
  const message = typeof data.message === 'string' ? data.message : null;
  return { ...data, message };
}
