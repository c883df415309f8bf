/*
 * Checks the HTTP request behind each listing and search call: method, path, query and body. Each
 * row pairs a call with the request it should cause and, where one is needed, the answer the fake
 * API gives back. The same searches run signed in and as a guest, because a guest's campus is
 * added to the query and people search is refused. Query pairs are listed in the order the service
 * adds them.
 */
import {
  createListing,
  deleteListing,
  getInterestedListings,
  getListing,
  getMyListings,
  getSearchSuggestions,
  markListingSold,
  reportListing,
  searchCategories,
  searchListings,
  searchPeople,
  toggleInterested,
  updateListing,
} from '@/service/listings';
import type { NewListing } from '@/service/listings';
import { aListing, aUserSummary } from '../../test/fixtures';
import { browseAsGuest, expectRequest, withFakeApi } from '../../test/requestTable';
import type { RequestRow } from '../../test/requestTable';

/**
 * This is a function, called inside each test to get at the fake, not the fake itself.
 */
const fake = withFakeApi();
const listingPage = { items: [aListing()], nextCursor: null };
/**
 * Canned answers have to pass the checks in listings.ts: both lists must be arrays here, each
 * category needs a text slug and each listing a text id.
 */
const suggestions = { campusName: 'University of Ghana', locations: [], suggestions: [] };
const categories = [{ kind: 'category', slug: 'books', name: 'Books', listings: 3 }];

/**
 * Address and name are equal and there is no clip, so createListing changes none of these values.
 * That lets later rows spread this object into the body they expect.
 */
const newListing: NewListing = {
  title: 'Desk lamp',
  description: 'Barely used.',
  price: 80,
  tags: ['#Electronics'],
  location: { name: 'Night Market', address: 'Night Market' },
  photoIds: ['ph-1', 'ph-2'],
  category: 'electronics',
};
const clip = {
  videoUrl: 'https://m/v.mp4',
  posterUrl: 'https://m/v.jpg',
  durationMs: 9000,
  width: 720,
  height: 1280,
};

describe('listings: request shapes', () => {
  const rows: RequestRow[] = [
    {
      name: 'getListing',
      // Calls are wrapped in functions so that the request goes out when the row's test runs, not
      // while the table is being built.
      call: () => getListing(aListing().id),
      method: 'GET',
      path: `/api/listings/${aListing().id}`,
      answer: aListing(),
    },
    {
      name: 'createListing without a clip sends no video field at all',
      call: () => createListing(newListing),
      method: 'POST',
      path: '/api/listings',
      body: {
        title: 'Desk lamp',
        description: 'Barely used.',
        price: 80,
        tags: ['#Electronics'],
        location: { name: 'Night Market', address: 'Night Market' },
        photoIds: ['ph-1', 'ph-2'],
        category: 'electronics',
      },
      answer: aListing(),
    },
    {
      name: 'createListing flattens the clip into five fields',
      // An undefined category is missing from the expected body, while the empty tags list is
      // still sent. The clip's posterUrl changes its name to videoPosterUrl on the way, as do the
      // other clip fields except videoUrl.
      call: () =>
        createListing({
          ...newListing,
          category: undefined,
          tags: [],
          location: { name: 'Balme Library', address: 'Legon', placeId: 'pl-1' },
          video: clip,
        }),
      method: 'POST',
      path: '/api/listings',
      body: {
        title: 'Desk lamp',
        description: 'Barely used.',
        price: 80,
        tags: [],
        location: { name: 'Balme Library', address: 'Legon', placeId: 'pl-1' },
        photoIds: ['ph-1', 'ph-2'],
        videoUrl: clip.videoUrl,
        videoPosterUrl: clip.posterUrl,
        videoDurationMs: 9000,
        videoWidth: 720,
        videoHeight: 1280,
      },
      answer: aListing(),
    },
    {
      name: 'createListing sends the client id after the other fields',
      // The client id needs no handling of its own in createListing; it travels with the fields
      // left over once video and location are taken out.
      call: () => createListing({ ...newListing, clientId: 'c-1' }),
      method: 'POST',
      path: '/api/listings',
      body: { ...newListing, clientId: 'c-1' },
      answer: aListing(),
    },
    {
      name: 'createListing gives a spot without an address its name',
      // An empty address counts as missing, so "By the gate" is sent as both name and address.
      call: () => createListing({ ...newListing, location: { name: 'By the gate', address: '' } }),
      method: 'POST',
      path: '/api/listings',
      body: { ...newListing, location: { name: 'By the gate', address: 'By the gate' } },
      answer: aListing(),
    },
    {
      name: 'updateListing sends only the changed fields',
      call: () => updateListing('l1', { price: 70 }),
      method: 'PUT',
      path: '/api/listings/l1',
      body: { price: 70 },
      answer: aListing({ price: 70 }),
    },
    {
      name: 'deleteListing',
      call: () => deleteListing('l1'),
      method: 'DELETE',
      path: '/api/listings/l1',
    },
    {
      name: 'markListingSold',
      call: () => markListingSold('l1'),
      method: 'POST',
      path: '/api/listings/l1/sold',
    },
    {
      name: 'reportListing',
      call: () => reportListing('l1', 'Scam', 'Fake photos'),
      method: 'POST',
      path: '/api/listings/l1/report',
      body: { reason: 'Scam', details: 'Fake photos' },
    },
    {
      name: 'toggleInterested',
      // The request carries no wished state, only the listing id in its path.
      call: () => toggleInterested('l1'),
      method: 'POST',
      path: '/api/listings/l1/interested',
    },
    {
      name: 'getMyListings: status, limit, cursor',
      // Called without arguments to pin the defaults, status "all" and limit 20; the missing
      // cursor leaves no pair behind.
      call: () => getMyListings(),
      method: 'GET',
      path: '/api/users/me/listings',
      query: [
        ['status', 'all'],
        ['limit', '20'],
      ],
      answer: listingPage,
    },
    {
      name: 'getMyListings of live ones with a cursor',
      call: () => getMyListings('active', 'c2'),
      method: 'GET',
      path: '/api/users/me/listings',
      query: [
        ['status', 'active'],
        ['limit', '20'],
        ['cursor', 'c2'],
      ],
      answer: listingPage,
    },
    {
      name: 'getInterestedListings',
      call: () => getInterestedListings(),
      method: 'GET',
      path: '/api/users/me/interested',
      query: [['limit', '20']],
      answer: listingPage,
    },
  ];

  test.each(rows)('$name', async (row) => {
    await expectRequest(fake(), row);
  });
});

describe('search: signed in', () => {
  const rows: RequestRow[] = [
    {
      name: 'getSearchSuggestions sends no campus',
      call: () => getSearchSuggestions(),
      method: 'GET',
      path: '/api/search/suggestions',
      answer: suggestions,
    },
    {
      name: 'searchCategories with an empty text sends no query string',
      // An empty text is dropped along with its key, so the server gets no "q" at all.
      call: () => searchCategories(''),
      method: 'GET',
      path: '/api/search/categories',
      answer: categories,
    },
    {
      name: 'searchCategories with a text',
      call: () => searchCategories('boo'),
      method: 'GET',
      path: '/api/search/categories',
      query: [['q', 'boo']],
      answer: categories,
    },
    {
      name: 'searchListings: limit, then only the params with a value, 0 included',
      // Zero is a real lower price bound and must survive the filter that drops the empty q and
      // the undefined sort. A plain truthiness test there would lose it.
      call: () => searchListings({ q: '', minPrice: 0, sort: undefined }),
      method: 'GET',
      path: '/api/search/listings',
      query: [
        ['limit', '20'],
        ['minPrice', '0'],
      ],
      answer: listingPage,
    },
    {
      name: 'searchListings keeps the params order, then the cursor',
      // The filters follow the key order of the params object, so swapping two keys in this call
      // would also swap them in the query.
      call: () =>
        searchListings(
          { q: 'lamp', category: 'electronics', maxPrice: 99.5, sort: 'price_asc' },
          'c3',
          10,
        ),
      method: 'GET',
      path: '/api/search/listings',
      query: [
        ['limit', '10'],
        ['q', 'lamp'],
        ['category', 'electronics'],
        ['maxPrice', '99.5'],
        ['sort', 'price_asc'],
        ['cursor', 'c3'],
      ],
      answer: listingPage,
    },
    {
      name: 'searchPeople includes the own account',
      // Here the text comes ahead of the limit, the reverse of searchListings.
      call: () => searchPeople('ama', 'p2'),
      method: 'GET',
      path: '/api/search/people',
      query: [
        ['q', 'ama'],
        ['limit', '20'],
        ['includeSelf', 'true'],
        ['cursor', 'p2'],
      ],
      answer: { items: [aUserSummary()] },
    },
  ];

  test.each(rows)('$name', async (row) => {
    await expectRequest(fake(), row);
  });
});

describe('search: a guest who chose a campus', () => {
  // The campus has to be chosen before a row's call runs, since the service reads the guest scope
  // at the time of each search.
  beforeEach(async () => {
    await browseAsGuest('campus-guest');
  });

  const rows: RequestRow[] = [
    {
      name: 'getSearchSuggestions sends the campus only',
      call: () => getSearchSuggestions(),
      method: 'GET',
      path: '/api/search/suggestions',
      query: [['campusId', 'campus-guest']],
      answer: suggestions,
    },
    {
      name: 'searchCategories with an empty text sends the campus only',
      call: () => searchCategories(''),
      method: 'GET',
      path: '/api/search/categories',
      query: [['campusId', 'campus-guest']],
      answer: categories,
    },
    {
      name: 'searchCategories puts the text before the campus',
      call: () => searchCategories('boo'),
      method: 'GET',
      path: '/api/search/categories',
      query: [
        ['q', 'boo'],
        ['campusId', 'campus-guest'],
      ],
      answer: categories,
    },
    {
      name: "searchListings ends with the guest's campus in place of the params' one",
      // Only one campusId may be left, and it comes after the cursor: "campus-other" is removed
      // from its place among the filters before "campus-guest" is added.
      call: () => searchListings({ campusId: 'campus-other', q: 'lamp' }, 'c1'),
      method: 'GET',
      path: '/api/search/listings',
      query: [
        ['limit', '20'],
        ['q', 'lamp'],
        ['cursor', 'c1'],
        ['campusId', 'campus-guest'],
      ],
      answer: listingPage,
    },
  ];

  test.each(rows)('$name', async (row) => {
    await expectRequest(fake(), row);
  });

  // Both an empty and a filled text are tried, because the refusal depends on being a guest and
  // not on what was typed.
  test.each(['', 'ama'])('searchPeople(%j) is refused without a request', async (q) => {
    // The function is async, so its throw arrives as a rejected promise and can be matched here.
    await expect(searchPeople(q)).rejects.toMatchObject({
      name: 'ApiError',
      status: 401,
      serverMessage: 'Sign in to search for people.',
    });
    // Shows that the 401 was raised locally, before anything reached the fake API.
    expect(fake().requests).toEqual([]);
  });
});

// Being a guest is not enough to add a campusId; without a chosen campus the query stays empty, as
// it does when signed in.
test('a guest without a campus searches without one', async () => {
  await browseAsGuest();
  await expectRequest(fake(), {
    name: 'suggestions',
    call: () => getSearchSuggestions(),
    method: 'GET',
    path: '/api/search/suggestions',
    answer: suggestions,
  });
});

// Counterpart to the guest row: with no guest campus to take over, campusId keeps its place
// between q and tag.
test('a signed-in search keeps a campus the params hold, in place', async () => {
  await expectRequest(fake(), {
    name: 'campus filter',
    call: () => searchListings({ q: 'lamp', campusId: 'campus-knust', tag: 'lamps' }),
    method: 'GET',
    path: '/api/search/listings',
    query: [
      ['limit', '20'],
      ['q', 'lamp'],
      ['campusId', 'campus-knust'],
      ['tag', 'lamps'],
    ],
    answer: listingPage,
  });
});
