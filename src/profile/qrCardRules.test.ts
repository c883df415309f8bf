/*
 * Checks the QR card's geometry, name sizes, printed link and poster scale against worked values.
 */
import { holeGeometry, linkWithoutScheme, posterNameSize, posterScale } from './qrCardRules';

describe('the QR card rules', () => {
  it.each([
    [256, { hole: 78, offset: 89, disc: 64 }],
    [344, { hole: 105, offset: 120, disc: 86 }],
  ])('cuts the hole of a %i unit code', (size, geometry) => {
    // For 344 the hole is 104.8, rounded to 105, and the offset (344 - 105) / 2 = 119.5, where the
    // half goes up to 120.
    expect(holeGeometry(size)).toEqual(geometry);
  });

  it.each([
    ['ABCDEFGHIJ', 38],
    ['ABCDEFGHIJK', 34],
    ['ABCDEFGHIJKLMN', 30],
    ['ABCDEFGHIJKLMNOPQ', 26],
  ])('prints %s at %i grid units', (name, size) => {
    // Ten characters is the last length at full size; 11, 14 and 17 are the first at each smaller
    // one.
    expect(posterNameSize(name)).toBe(size);
  });

  it.each([
    ['https://www.pelkovand.app/@kofi_m', 'www.pelkovand.app/@kofi_m'],
    ['http://localhost:8080/@kofi_m', 'localhost:8080/@kofi_m'],
    ['HTTPS://WWW.PELKOVAND.APP/@KOFI_M', 'HTTPS://WWW.PELKOVAND.APP/@KOFI_M'],
    ['www.pelkovand.app/@kofi_m', 'www.pelkovand.app/@kofi_m'],
  ])('prints the link %s as %s', (value, printed) => {
    expect(linkWithoutScheme(value)).toBe(printed);
  });

  it.each([
    [1, 2],
    [2, 1],
    [2.625, 1080 / 2.625 / 540],
    [3, 2 / 3],
  ])('at pixel ratio %d lays the grid out at %d units a cell, 1080 pixels wide', (ratio, k) => {
    expect(posterScale(ratio)).toBeCloseTo(k);
    expect(540 * posterScale(ratio) * ratio).toBeCloseTo(1080);
  });
});
