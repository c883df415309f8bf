/*
 * Checks what listing details derives from a listing: the map picture address, the two pickup
 * lines, the map links and the seller id. Cases about the spot build a listing through
 * fromApiListing and hand it, or its location, to the rules, so they also depend on how that
 * conversion treats null fields.
 */
import type { Listing } from '@/service/listings';
import { fromApiListing } from '@/service/listingView';

import { aCampus, aListing, CAMPUS_ID } from '../../test/fixtures';

import {
  canMap,
  detailLine,
  mapPictureUrl,
  mapsAppUrl,
  mapsWebUrl,
  sellerIdOf,
  spotLine,
} from './listingDetailsRules';

const BASE = 'https://api.example.test';
/**
 * Every location field starts as null, so a case names just the fields it is about.
 */
const at = (location: Partial<Listing['location']>) =>
  fromApiListing(
    aListing({
      location: { name: null, address: null, lat: null, lng: null, mapImageUrl: null, ...location },
    }),
  );

describe('the map picture address', () => {
  it.each([
    ['/media/maps/plc_1.png', `${BASE}/media/maps/plc_1.png`],
    ['', null],
    [null, null],
    ['https://elsewhere.test/map.png', null],
    ['//elsewhere.test/map.png', null],
    ['/\\elsewhere.test/map.png', null],
    ['@elsewhere.test/map.png', null],
    ['media/maps/plc_1.png', null],
  ])('%p gives %p', (path, url) => {
    expect(mapPictureUrl(BASE, path)).toBe(url);
  });
});

describe('the pickup spot', () => {
  // Zero is a real coordinate, so a plain truthiness check would wrongly refuse the second row.
  it.each([
    [{ lat: 5.6, lng: -0.18 }, true],
    [{ lat: 0, lng: 0 }, true],
    [{ lat: 5.6, lng: null }, false],
    [{ lat: null, lng: -0.18 }, false],
  ])('%p can be mapped: %p', (coords, mappable) => {
    expect(canMap(at(coords).location)).toBe(mappable);
  });

  it.each([
    // name, address, campus list: spot line, detail line
    ['Night Market', 'Hall 3 road', [], 'Night Market', 'Hall 3 road'],
    ['Night Market', 'Night Market', [], 'Night Market', null],
    [null, 'Hall 3 road', [], 'Hall 3 road', null],
    [null, 'Hall 3 road', [aCampus()], 'Hall 3 road', 'Legon'],
    ['Night Market', 'Hall 3 road', [aCampus()], 'Night Market', 'Legon'],
    ['Night Market', null, [aCampus({ id: 'elsewhere' })], 'Night Market', null],
  ])('%p at %p with %p campuses', (name, address, campuses, spot, detail) => {
    const listing = at({ name, address });
    // The campus rows rely on this id: aCampus() matches it and gives "Legon", while the
    // "elsewhere" campus does not and leaves no detail line.
    expect(listing.campusId).toBe(CAMPUS_ID);
    expect(spotLine(listing.location)).toBe(spot);
    expect(detailLine(listing, campuses)).toBe(detail);
  });

  it('opens a pin labelled with the encoded name, or "Pickup spot"', () => {
    expect(mapsAppUrl(at({ name: 'Hall 3 & Co', lat: 5.65, lng: -0.187 }).location)).toBe(
      'geo:5.65,-0.187?q=5.65,-0.187(Hall%203%20%26%20Co)',
    );
    expect(mapsAppUrl(at({ address: 'Main road', lat: 0, lng: 0 }).location)).toBe(
      'geo:0,0?q=0,0(Pickup%20spot)',
    );
  });

  it('labels a pin whose name holds a lone surrogate with U+FFFD in its place', () => {
    // encodeURIComponent throws on a lone surrogate, so the label has to be repaired before
    // encoding; %EF%BF%BD is U+FFFD in UTF-8.
    expect(mapsAppUrl(at({ name: 'Hall \uD83D', lat: 1, lng: 2 }).location)).toBe(
      'geo:1,2?q=1,2(Hall%20%EF%BF%BD)',
    );
  });

  it('falls back to the maps search page with the coordinates', () => {
    // The comma is encoded as %2C here because the pair is a query value, unlike in the geo
    // address.
    expect(mapsWebUrl('https://maps.example.test', at({ lat: 5.65, lng: -0.187 }).location)).toBe(
      'https://maps.example.test/maps/search/?api=1&query=5.65%2C-0.187',
    );
  });
});

it.each([
  ['user-ama', 'user-ama'],
  ['', null],
  [undefined, null],
])('a seller id of %p counts as %p', (id, expected) => {
  const listing = fromApiListing(aListing());
  // The cast lets undefined through a field typed as string, as a malformed answer could.
  expect(sellerIdOf({ ...listing, seller: { ...listing.seller, id: id as string } })).toBe(
    expected,
  );
});
