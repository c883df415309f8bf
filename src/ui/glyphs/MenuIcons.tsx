/*
 * Builds a set of filled glyphs from one table of drawings. Each entry gives a view box and its
 * paths, and `menuGlyph` hands the entry to `filledGlyph` under its own key. The star and the
 * block bar are computed as path text while the module loads, so `BLOCK_BAR` has to stand above
 * the table that uses it.
 */
import { SOLID_PENCIL_PATHS } from './solidPencil';
import { disc, filledGlyph, type FilledDrawing } from './VectorGlyph';

/**
 * Ten points, 36 degrees apart, alternate between the outer and inner radius. The first is at -90
 * degrees, which is the top because y grows downwards: `star(8, 8.4, 4.6, 1.8)` starts at 8 3.8
 * and goes on to 9.058 6.944.
 */
function star(cx: number, cy: number, outer: number, inner: number): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((-90 + 36 * i) * Math.PI) / 180;
    // The unary plus turns the rounded text back into a number, which drops trailing zeros:
    // "8.000" becomes 8.
    return `${+(cx + r * Math.cos(a)).toFixed(3)} ${+(cy + r * Math.sin(a)).toFixed(3)}`;
  });
  return `M${points.join(' L')} Z`;
}

// The bar of the block sign ends on the inner circle, so the ring stays whole.
const BLOCK_BAR = (() => {
  // Half the length of a bar edge that lies 1 unit off the centre and ends on the circle of radius
  // 6: about 5.916, since 5.916² + 1² = 36.
  const t = Math.sqrt(36 - 1);
  const c = Math.SQRT1_2;
  // Turns a point 45 degrees about the centre (8, 8), lifting the right end: (13.916, 7) lands at
  // 11.4762 3.1096.
  const rot = (x: number, y: number) => {
    const dx = x - 8;
    const dy = y - 8;
    return `${+(8 + dx * c + dy * c).toFixed(4)} ${+(8 - dx * c + dy * c).toFixed(4)}`;
  };
  // The short ends are arcs of radius 6, so they follow the ring's inner edge instead of cutting
  // straight across.
  return (
    `M${rot(8 - t, 7)} L${rot(8 + t, 7)} A6 6 0 0 1 ${rot(8 + t, 9)} ` +
    `L${rot(8 - t, 9)} A6 6 0 0 1 ${rot(8 - t, 7)} Z`
  );
})();

/**
 * `satisfies` checks each entry yet keeps the exact keys, which `MenuIconName` needs; a plain
 * `Record<string, ...>` annotation would widen them to string. Where `aspect` is given, it equals
 * the view box's height over its width, as 15 / 16 = 0.9375 for the camera, so change the two
 * together.
 */
const DRAWINGS = {
  BalanceIcon: {
    viewBox: '0 0 16 16',
    paths: [{ d: disc(8, 8, 8) + ' ' + star(8, 8.4, 4.6, 1.8), evenOdd: true }],
  },
  BellIcon: {
    viewBox: '0 0 16 16',
    paths: [
      {
        d:
          'M8 0 C4.7 0 2.5 2.6 2.5 5.8 V8.6 L0.6 11 C0.1 11.7 0.5 13 1.6 13 H14.4 ' +
          'C15.5 13 15.9 11.7 15.4 11 L13.5 8.6 V5.8 C13.5 2.6 11.3 0 8 0 Z',
      },
      { d: 'M5.5 14 H10.5 A2.5 2 0 0 1 5.5 14 Z' },
    ],
  },
  BlockIcon: {
    viewBox: '0 0 16 16',
    paths: [{ d: disc(8, 8, 8) + ' ' + disc(8, 8, 6) + ' ' + BLOCK_BAR, evenOdd: true }],
  },
  BookmarkIcon: {
    viewBox: '0 0 16 16',
    paths: [{ d: 'M4 0 H12 A2 2 0 0 1 14 2 V16 L8 12 L2 16 V2 A2 2 0 0 1 4 0 Z' }],
  },
  CameraIcon: {
    viewBox: '0 0 16 15',
    aspect: 0.9375,
    paths: [
      {
        d:
          'M2 3 H4.5 L5.7 0.9 C6 0.35 6.5 0 7.1 0 H8.9 C9.5 0 10 0.35 10.3 0.9 L11.5 3 H14 ' +
          'A2 2 0 0 1 16 5 V13 A2 2 0 0 1 14 15 H2 A2 2 0 0 1 0 13 V5 A2 2 0 0 1 2 3 Z ' +
          disc(8, 9, 3, true),
      },
    ],
  },
  EditProfileIcon: {
    viewBox: '0 0 15.9998 15.9998',
    paths: SOLID_PENCIL_PATHS.map((d) => ({ d })),
  },
  GuidelinesIcon: {
    viewBox: '0 0 16 12',
    aspect: 0.75,
    paths: [{ d: 'M5.6 12 L0 6.4 L1.6 4.8 L5.6 8.8 L14.4 0 L16 1.6 Z' }],
  },
  HelpIcon: {
    viewBox: '0 0 16 16',
    paths: [
      {
        d:
          disc(8, 8, 8) +
          ' M5.4 6 A2.6 2.6 0 1 1 9.6 8.05 C9.1 8.45 8.9 8.8 8.9 9.6 V10 H7.1 V9.6 ' +
          'C7.1 8.2 7.6 7.5 8.5 6.8 A0.9 0.9 0 1 0 7.1 6 Z ' +
          disc(8, 12, 1),
        evenOdd: true,
      },
    ],
  },
  ListingsIcon: {
    viewBox: '0 0 16 16',
    paths: [
      {
        d: 'M0 1.5 A1.5 1.5 0 0 1 1.5 0 H7 L16 9 L9 16 L0 7 Z ' + disc(4.5, 4.5, 0.5),
        evenOdd: true,
      },
    ],
  },
  LockIcon: {
    viewBox: '0 0 14 16',
    paths: [
      { d: 'M3 7 V4 A4 4 0 0 1 11 4 V7 H9 V4 A2 2 0 0 0 5 4 V7 Z' },
      {
        d:
          'M0 9 A2 2 0 0 1 2 7 H12 A2 2 0 0 1 14 9 V14 A2 2 0 0 1 12 16 H2 A2 2 0 0 1 0 14 Z ' +
          disc(7, 11, 2, true),
      },
    ],
  },
  LogoutIcon: {
    viewBox: '0 0 14.414 16',
    paths: [
      { d: 'M0 0 H11 V5 H9 V2 H2 V14 H9 V11 H11 V16 H0 Z' },
      { d: 'M5 7 H11 V4.6 L14.414 8 L11 11.4 V9 H5 Z' },
    ],
  },
  PaymentIcon: {
    viewBox: '0 0 16 16',
    paths: [
      {
        d:
          'M2 3 H14 A2 2 0 0 1 16 5 V14 A2 2 0 0 1 14 16 H2 A2 2 0 0 1 0 14 V5 A2 2 0 0 1 2 3 Z ' +
          'M2 5 V14 H14 V5 Z',
        evenOdd: true,
      },
      { d: 'M2.5 3 L11 0.2 L12.2 3 Z M11 9 H13 V11 H11 Z' },
    ],
  },
  PersonIcon: {
    viewBox: '0 0 16.0001 16',
    paths: [{ d: disc(8, 4, 4) }, { d: 'M0 16 V14 A4 4 0 0 1 4 10 H12 A4 4 0 0 1 16 14 V16 Z' }],
  },
  PrivacyPolicyIcon: {
    viewBox: '0 0 14 16',
    paths: [
      {
        d:
          'M0 2 A2 2 0 0 1 2 0 H9 L14 5 V14 A2 2 0 0 1 12 16 H2 A2 2 0 0 1 0 14 Z ' +
          'M2 2 V14 H12 V6 H8 V2 Z',
      },
    ],
  },
  ShareProfileIcon: {
    viewBox: '0 0 15 14.4',
    aspect: 0.96,
    paths: [
      {
        d: 'M0 14.4 V8 C0 5.2 2.2 3 5 3 H10 V0 L15 4.5 L10 9 V6 H5 C3.9 6 3 6.9 3 8 V14.4 Z',
      },
    ],
  },
  ShareQrIcon: {
    viewBox: '0 0 16 14',
    aspect: 0.875,
    paths: [
      {
        d:
          'M0 0 H5 V2 H2 V4 H0 Z M11 0 H16 V4 H14 V2 H11 Z M0 10 H2 V12 H5 V14 H0 Z ' +
          'M14 10 H16 V14 H11 V12 H14 Z M0 6 H16 V8 H0 Z',
      },
    ],
  },
  TermsIcon: {
    viewBox: '0 0 16 16',
    paths: [
      {
        d:
          'M3 0 H14 A2 2 0 0 1 16 2 V14 A2 2 0 0 1 14 16 H3 A3 3 0 0 1 0 13 V3 A3 3 0 0 1 3 0 Z ' +
          'M5 3 H11 V7 H5 Z M3 12 H14 V14 H3 A1 1 0 0 1 3 12 Z',
        evenOdd: true,
      },
    ],
  },
  TransactionsIcon: {
    viewBox: '0 0 16 16',
    paths: [
      {
        d:
          disc(2, 2, 2) +
          ' ' +
          disc(2, 8, 2) +
          ' ' +
          disc(2, 14, 2) +
          ' M6 1 H16 V3 H6 Z M6 7 H16 V9 H6 Z M6 13 H16 V15 H6 Z',
      },
    ],
  },
} satisfies Record<string, FilledDrawing>;

export type MenuIconName = keyof typeof DRAWINGS;

/**
 * The one name serves as both the glyph's name and the table key, so they can't drift apart, and a
 * name without a drawing fails to compile.
 */
const menuGlyph = (name: MenuIconName) => filledGlyph(name, DRAWINGS[name]);

export const BalanceIcon = menuGlyph('BalanceIcon');
export const BellIcon = menuGlyph('BellIcon');
/**
 * Under the even-odd rule the outer disc counts one, the inner disc two and the bar three, so ring
 * and bar are filled and the rest is open.
 */
export const BlockIcon = menuGlyph('BlockIcon');
export const BookmarkIcon = menuGlyph('BookmarkIcon');
export const CameraIcon = menuGlyph('CameraIcon');
export const EditProfileIcon = menuGlyph('EditProfileIcon');
export const GuidelinesIcon = menuGlyph('GuidelinesIcon');
export const HelpIcon = menuGlyph('HelpIcon');
export const ListingsIcon = menuGlyph('ListingsIcon');
export const LockIcon = menuGlyph('LockIcon');
/**
 * The arrow's tip reaches past the door frame's edge at 11, hence the view box width of 14.414.
 */
export const LogoutIcon = menuGlyph('LogoutIcon');
export const PaymentIcon = menuGlyph('PaymentIcon');
export const PersonIcon = menuGlyph('PersonIcon');
export const PrivacyPolicyIcon = menuGlyph('PrivacyPolicyIcon');
export const ShareProfileIcon = menuGlyph('ShareProfileIcon');
export const ShareQrIcon = menuGlyph('ShareQrIcon');
export const TermsIcon = menuGlyph('TermsIcon');
/**
 * Each bar is 2 high and centred on its dot: the dots sit at y 2, 8 and 14, the bars span 1 to 3,
 * 7 to 9 and 13 to 15.
 */
export const TransactionsIcon = menuGlyph('TransactionsIcon');
