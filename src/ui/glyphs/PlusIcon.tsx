import { filledGlyph } from './VectorGlyph';

/** A plus sign: "create" controls. */
export const PlusIcon = filledGlyph('PlusIcon', {
  viewBox: '0 0 16 16',
  paths: [{ d: 'M7 0.5 H9 V7 H15.5 V9 H9 V15.5 H7 V9 H0.5 V7 H7 Z' }],
});
