/*
 * Covers the rules shared by media from the camera, the system picker and the gallery: conversion
 * from a platform asset, the identity key, removal of repeats and the clip length limit. Removal
 * of repeats rests on the key, so the key cases also settle which items count as the same.
 */
import { dedupeMedia, mediaKey, toPickedMedia, tooLong, type PickedMedia } from './pickedMedia';

/**
 * Has no id, path, name or size, so its key falls back to the uri unless a case adds a stronger
 * field.
 */
const photo = (over: Partial<PickedMedia> = {}): PickedMedia => ({
  uri: 'file:///a.jpg',
  type: 'photo',
  ...over,
});

describe('toPickedMedia', () => {
  it.each([
    ['video/quicktime', 'video'],
    ['video/mp4', 'video'],
    ['image/heic', 'photo'],
    [undefined, 'photo'],
  ] as const)('turns MIME type %s into a %s', (mime, type) => {
    expect(toPickedMedia({ uri: 'file:///x', type: mime })?.type).toBe(type);
  });

  // The size of 0 must survive: fields are left out when null or undefined, not when falsy.
  it('copies what the platform gave, takes the duration in seconds and leaves absent fields out', () => {
    expect(
      toPickedMedia({
        uri: 'file:///v.mp4',
        type: 'video/mp4',
        fileName: 'v.mp4',
        fileSize: 0,
        duration: 12.5,
        width: 1080,
        height: 1920,
        id: '42',
        originalPath: '/sdcard/v.mp4',
      }),
    ).toEqual({
      uri: 'file:///v.mp4',
      type: 'video',
      fileName: 'v.mp4',
      fileSize: 0,
      durationSeconds: 12.5,
      width: 1080,
      height: 1920,
      id: '42',
      originalPath: '/sdcard/v.mp4',
    });
    // Compares the keys because toEqual would also accept fields present with the value undefined.
    expect(Object.keys(toPickedMedia({ uri: 'file:///p.jpg' }) ?? {})).toEqual(['uri', 'type']);
  });

  it.each([[{}], [{ uri: '' }], [{ uri: null }]])('gives null without a uri: %j', (asset) => {
    expect(toPickedMedia(asset)).toBeNull();
  });
});

describe('mediaKey', () => {
  // Tried in order: id, path, name with size, uri. Empty strings are passed over, but a size of 0
  // is a real size; a name without a size is too weak to serve as identity.
  it.each([
    [{ id: '7', originalPath: '/p', fileName: 'n', fileSize: 1 }, 'id:7'],
    [{ id: '', originalPath: '/sdcard/a.jpg' }, 'path:/sdcard/a.jpg'],
    [{ fileName: 'a.jpg', fileSize: 0 }, 'name:a.jpg:0'],
    [{ fileName: 'a.jpg', fileSize: 123456 }, 'name:a.jpg:123456'],
    [{ fileName: 'a.jpg' }, 'uri:file:///a.jpg'],
    [{ fileName: '', fileSize: 3 }, 'uri:file:///a.jpg'],
    [{}, 'uri:file:///a.jpg'],
  ])('%j gives %s', (over, key) => {
    expect(mediaKey(photo(over))).toBe(key);
  });
});

describe('dedupeMedia', () => {
  it('keeps the first of each key in order and leaves the input alone', () => {
    // b goes because it shares id:7 with a, though their uris differ. c stays although it has the
    // same uri as a, since its key is uri:U and keys of different kinds never match.
    const a = photo({ id: '7', uri: 'U' });
    const b = photo({ id: '7', uri: 'other' });
    const c = photo({ uri: 'U' });
    const list = [a, b, c];
    expect(dedupeMedia(list)).toEqual([a, c]);
    expect(list).toHaveLength(3);
  });

  it('counts two gallery items of the same name and size as one', () => {
    // Different uris do not keep them apart: both get the key name:IMG.jpg:900.
    const first = photo({ uri: 'content://1', fileName: 'IMG.jpg', fileSize: 900 });
    const second = photo({ uri: 'content://2', fileName: 'IMG.jpg', fileSize: 900 });
    expect(dedupeMedia([first, second])).toEqual([first]);
  });
});

describe('tooLong', () => {
  // The length is compared unrounded, so 90.4 already fails. A video of unknown length passes, and
  // a photo passes whatever duration it carries.
  it.each([
    [{ type: 'video', durationSeconds: 90 }, false],
    [{ type: 'video', durationSeconds: 90.4 }, true],
    [{ type: 'video' }, false],
    [{ type: 'photo', durationSeconds: 300 }, false],
  ] as const)('%j -> %s', (over, expected) => {
    expect(tooLong(photo(over))).toBe(expected);
  });
});
