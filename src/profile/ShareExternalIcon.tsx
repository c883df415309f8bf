import { filledGlyph } from '@/ui/glyphs/VectorGlyph';

// A rounded square open at its top-right corner, and an arrow from the centre out through that opening.
const FRAME =
  'M8.4 1.6 H4.2 A2.6 2.6 0 0 0 1.6 4.2 V15.4 A2.6 2.6 0 0 0 4.2 18 H15.4 A2.6 2.6 0 0 0 18 15.4 V11.2 ' +
  'H16.2 V15.4 A0.8 0.8 0 0 1 15.4 16.2 H4.2 A0.8 0.8 0 0 1 3.4 15.4 V4.2 A0.8 0.8 0 0 1 4.2 3.4 H8.4 Z';
const ARROW = 'M11.6 1.6 H18 V8 H16.2 V4.67 L10.44 10.43 L9.17 9.16 L14.93 3.4 H11.6 Z';

export const ShareExternalIcon = filledGlyph('ShareExternalIcon', {
  viewBox: '0 0 19.5997 19.5997',
  designWidth: 22,
  paths: [{ d: FRAME }, { d: ARROW }],
});
