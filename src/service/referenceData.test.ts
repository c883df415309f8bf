/*
 * Tests the campus and taxonomy caches and the pickup-place calls against a fake API. A new copy
 * of the module is loaded before every test, so a memo filled in one test cannot answer in the
 * next. The cache tests queue answers for a path, call through `ref`, and count the requests sent,
 * because the count is what tells a shared or memoised answer from a second fetch. The pickup
 * tests compare the outgoing query row by row, then how the check's remark is read.
 */
import { fail, ok } from '../../test/fakeFetch';
import type { FakeFetch } from '../../test/fakeFetch';
import { aCampus } from '../../test/fixtures';
import { expectRequest, withFakeApi } from '../../test/requestTable';

/**
 * Only a type: `typeof import` is erased, so it does not load the module ahead of the isolated
 * `require` below.
 */
type ReferenceData = typeof import('@/service/referenceData');

const fake = withFakeApi();
let ref: ReferenceData;

// Each test starts with empty caches: the caches live for the whole run otherwise.
beforeEach(() => {
  // The caches are module-level constants with no reset, so a separate module registry is the way
  // to get empty ones. Everything the module imports is loaded again with it, including the
  // `ApiError` class.
  jest.isolateModules(() => {
    ref = require('@/service/referenceData') as ReferenceData;
  });
});

const campusCalls = (f: FakeFetch) => f.calls('GET', '/api/campuses').length;
const taxonomy = {
  categories: [{ slug: 'books', name: 'Books' }],
  conditions: [{ slug: 'new', name: 'New' }],
};

describe('campuses', () => {
  test('two calls before the answer share one request, then the list is memoised', async () => {
    const list = [aCampus(), aCampus({ id: 'campus-knust', university: 'KNUST', name: 'Kumasi' })];
    fake().on('GET', '/api/campuses', ok(list));

    // Both calls start before an answer can arrive, so the second finds `running` set and gets the
    // same promise.
    const [first, second] = await Promise.all([ref.listCampuses(), ref.listCampuses()]);

    expect(first).toEqual(list);
    // Identity matters here: two separate requests with equal answers would pass `toEqual` but not
    // `toBe`.
    expect(second).toBe(first);
    expect(campusCalls(fake())).toBe(1);
    expect(ref.cachedCampuses()).toEqual(list);
    // By now `running` is null again, so this third call is served from the memo and the count
    // stays at 1.
    await expect(ref.listCampuses()).resolves.toEqual(list);
    expect(campusCalls(fake())).toBe(1);
  });

  test('is read without a token, also when signed in', async () => {
    fake().on('GET', '/api/campuses', ok([aCampus()]));
    await ref.listCampuses();
    expect(fake().requests[0]!.headers.authorization).toBeUndefined();
  });

  test('an empty list resolves but is not memoised', async () => {
    // The answers are used in order: the first call gets `[]`, which `keep` turns down because its
    // length is 0, and the second call therefore sends another request and gets the campus.
    fake().on('GET', '/api/campuses', ok([]), ok([aCampus()]));
    await expect(ref.listCampuses()).resolves.toEqual([]);
    expect(ref.cachedCampuses()).toBeNull();
    await expect(ref.listCampuses()).resolves.toEqual([aCampus()]);
    expect(campusCalls(fake())).toBe(2);
  });

  test('a failure reaches every sharer, and a retry from the failure handler asks again', async () => {
    fake().on('GET', '/api/campuses', fail(503), ok([aCampus()]));

    const shared = ref.listCampuses();
    // This call joins the first request and asks again from its failure handler. That works only
    // because the cache empties `running` before it rethrows; otherwise the retry would be handed
    // the same rejected promise. The total is 2: one shared 503 and one retry.
    const retried = ref.listCampuses().catch(() => ref.listCampuses());

    await expect(shared).rejects.toMatchObject({ name: 'ApiError', status: 503 });
    await expect(retried).resolves.toEqual([aCampus()]);
    expect(campusCalls(fake())).toBe(2);
  });

  // The first row has a `length` but is no array, so a check on `length` alone would let it
  // through. All four throw before the cache sees a value, so there is nothing to keep.
  test.each([
    ['a record instead of a list', { id: 'x', length: 2 }],
    ['no data', undefined],
    ['a campus without its university', [{ id: 'c', name: 'Legon' }]],
    ['a campus that is not a record', ['Legon']],
  ])('%s fails with an ApiError and is not memoised', async (_name, data) => {
    fake().on('GET', '/api/campuses', ok(data));
    // Matched by name, since the isolated module throws its own copy of the class and `instanceof`
    // against one imported up here would fail.
    await expect(ref.listCampuses()).rejects.toMatchObject({ name: 'ApiError' });
    expect(ref.cachedCampuses()).toBeNull();
  });

  test('extra fields of a campus are kept', async () => {
    const campus = { ...aCampus(), city: 'Accra' };
    fake().on('GET', '/api/campuses', ok([campus]));
    await expect(ref.listCampuses()).resolves.toEqual([campus]);
  });
});

describe('taxonomy', () => {
  test('starts empty', () => {
    expect(ref.cachedTaxonomy()).toBeNull();
    expect(ref.cachedCategories()).toEqual([]);
  });

  test('is shared while it runs and memoised once it has categories', async () => {
    fake().on('GET', '/api/categories', ok(taxonomy));
    await Promise.all([ref.getTaxonomy(), ref.getTaxonomy()]);
    expect(fake().calls('GET', '/api/categories')).toHaveLength(1);
    expect(fake().requests[0]!.headers.authorization).toBeUndefined();
    expect(ref.cachedCategories()).toEqual(taxonomy.categories);
    expect(ref.cachedTaxonomy()?.conditions).toEqual(taxonomy.conditions);
  });

  test('an answer with categories but no conditions is memoised with no conditions', async () => {
    // A missing `conditions` becomes an empty list, and `keep` looks at the categories alone, so
    // this answer is still memoised.
    fake().on('GET', '/api/categories', ok({ categories: taxonomy.categories }));
    await expect(ref.getTaxonomy()).resolves.toEqual({
      categories: taxonomy.categories,
      conditions: [],
    });
    expect(ref.cachedTaxonomy()).not.toBeNull();
  });

  test('no categories resolves but is not memoised', async () => {
    fake().on('GET', '/api/categories', ok({ categories: [], conditions: [] }), ok(taxonomy));
    await expect(ref.getTaxonomy()).resolves.toEqual({ categories: [], conditions: [] });
    expect(ref.cachedTaxonomy()).toBeNull();
    await ref.getTaxonomy();
    expect(ref.cachedTaxonomy()).not.toBeNull();
  });

  // In the last row the categories are valid, so it is `conditions` that fails: only `undefined`
  // is replaced by an empty list, while 'new' goes through the list check.
  test.each([
    ['no categories list', { conditions: [] }],
    ['a list instead of a record', [{ slug: 'books', name: 'Books' }]],
    ['a category without a slug', { categories: [{ name: 'Books' }] }],
    ['conditions that are not a list', { categories: taxonomy.categories, conditions: 'new' }],
  ])('%s fails with an ApiError', async (_name, data) => {
    fake().on('GET', '/api/categories', ok(data));
    await expect(ref.getTaxonomy()).rejects.toMatchObject({ name: 'ApiError' });
    expect(ref.cachedCategories()).toEqual([]);
  });
});

describe('pickup places', () => {
  // Each `call` is a function because the table is built before `beforeEach` has assigned `ref`;
  // calling it directly here would fail.
  test.each([
    {
      name: 'searchPickupSpots with a campus',
      call: () => ref.searchPickupSpots('ni', 'campus-legon'),
      method: 'GET',
      path: '/api/places/pickup',
      query: [
        ['q', 'ni'],
        ['campusId', 'campus-legon'],
      ] as [string, string][],
      answer: [{ name: 'Night Market' }],
    },
    {
      name: 'searchPickupSpots without a campus',
      // An empty campus id is left out of the query altogether, not sent as `campusId=`.
      call: () => ref.searchPickupSpots('ni', ''),
      method: 'GET',
      path: '/api/places/pickup',
      query: [['q', 'ni']] as [string, string][],
      answer: [],
    },
    {
      name: 'checkPickupSpot of a known place',
      call: () => ref.checkPickupSpot({ name: 'Balme', placeId: 'pl-1' }, 'campus-legon'),
      method: 'GET',
      path: '/api/places/pickup/check',
      query: [
        ['name', 'Balme'],
        ['placeId', 'pl-1'],
        ['campusId', 'campus-legon'],
      ] as [string, string][],
      answer: { message: null },
    },
    {
      name: 'checkPickupSpot of a free-typed spot without a campus sends only the name',
      call: () => ref.checkPickupSpot({ name: 'By the gate' }, null),
      method: 'GET',
      path: '/api/places/pickup/check',
      query: [['name', 'By the gate']] as [string, string][],
      answer: { message: 'Meet in daylight.' },
    },
    {
      name: 'checkPickupSpot with nothing sends no query',
      // The empty name is dropped too, unlike `q` in the search, which is added outside
      // `buildQuery` and goes out even when empty.
      call: () => ref.checkPickupSpot({ name: '', placeId: '' }),
      method: 'GET',
      path: '/api/places/pickup/check',
      answer: {},
    },
  ])('$name', async (row) => {
    const request = await expectRequest(fake(), row);
    // These two calls do not pass `auth: false`, so they carry the bearer that the campus and
    // category reads must not.
    expect(request.headers.authorization).toBeDefined();
  });

  test('the check gives the remark, or null when there is none', async () => {
    // The second answer has no `message`; it must come back as an explicit null, which `toEqual`
    // tells apart from undefined.
    fake().on('GET', '/api/places/pickup/check', ok({ message: 'Busy at night.' }), ok({}));
    await expect(ref.checkPickupSpot({ name: 'Balme' })).resolves.toEqual({
      message: 'Busy at night.',
    });
    await expect(ref.checkPickupSpot({ name: 'Balme' })).resolves.toEqual({ message: null });
  });
});
