import { capsule, disc, filledGlyph } from './VectorGlyph';

// The glyphs of the action sheets (listings, posts, profiles) and of the page headers.

export { Pencil as PencilIcon } from './Pencil';

/** An X: the "Cancel" row of the action sheets. */
export const CancelXIcon = filledGlyph('CancelXIcon', {
  viewBox: '0 0 14 14',
  paths: [{ d: capsule(2, 2, 12, 12, 1.1) + capsule(12, 2, 2, 12, 1.1) }],
});

/** Three filled dots in a row, a quarter as high as wide: the "•••" controls. */
export const MoreDotsIcon = filledGlyph('MoreDotsIcon', {
  viewBox: '0 0 16 4',
  aspect: 0.25,
  paths: [{ d: [2, 8, 14].map((x) => disc(x, 2, 2)).join(' ') }],
});

/** A plus sign: "create" controls. */
export const PlusIcon = filledGlyph('PlusIcon', {
  viewBox: '0 0 16 16',
  paths: [{ d: 'M7 0.5 H9 V7 H15.5 V9 H9 V15.5 H7 V9 H0.5 V7 H7 Z' }],
});

/** A flag on a pole: report rows and controls. */
export const FlagIcon = filledGlyph('FlagIcon', {
  viewBox: '0 0 16 16',
  paths: [{ d: 'M1.5 0 H3.5 V16 H1.5 Z M3.5 1 H14.5 L11.8 5 L14.5 9 H3.5 Z' }],
});

/** A waste bin: delete rows. */
export const TrashIcon = filledGlyph('TrashIcon', {
  viewBox: '0 0 16 16',
  paths: [
    {
      d:
        'M5.5 0 H10.5 V2 H15 V4 H1 V2 H5.5 Z ' +
        'M2.4 5 H13.6 L12.7 14.4 A1.8 1.8 0 0 1 10.9 16 H5.1 A1.8 1.8 0 0 1 3.3 14.4 Z',
    },
  ],
});
