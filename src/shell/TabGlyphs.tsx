/*
 * Draws the tab bar's icons as SVG, each sized through useGlyphSize and, for most, multiplied by
 * its own factor. Shapes are path strings, either constants or built by ring and capsule, joined
 * into one path. Holes come from the even-odd rule: a contour inside another is cut out, and one
 * nested a level deeper is filled again. A glyph therefore needs a single colour, and the
 * background shows through its holes, but moving a contour can swap filled and empty areas.
 */
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { capsule, useGlyphSize } from '@/ui/glyphs/VectorGlyph';
import { palette } from '@/ui/theme';

// The tab bar's glyphs: a filled form for the active tab, an outline form for the others. Each factor
// makes glyphs of different canvases look the same size in the tab's glyph square.

export interface TabGlyphProps {
  size?: number | null;
  color: string;
}

/** A full circle as a path, for even-odd cut-outs. */
function ring(cx: number, cy: number, r: number): string {
  // Starts at the leftmost point and draws two half circles, because one arc that ends where it
  // began draws nothing. For ring(12, 12, 10) the path starts at 2 12, runs 20 to the right and
  // then 20 back.
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

/**
 * Shared by the filled and the outline house, so both keep the same silhouette. It spans 2.5 to
 * 21.5 across a canvas of 24.
 */
const HOUSE =
  'M3.2 9.6 10.6 3.5a2.2 2.2 0 0 1 2.8 0l7.4 6.1c.5.4.7 1 .7 1.6V19a2.5 2.5 0 0 1-2.5 2.5h-14A2.5 2.5 0 0 1 2.5 19v-7.8c0-.6.3-1.2.7-1.6Z';

/**
 * The disc is in the brand colour and the plus is white, whatever color is passed. There is no
 * viewBox, so the coordinates are computed from s directly.
 */
export function CreateTabIcon({ size }: { size?: number | null; color?: string }) {
  const s = useGlyphSize(size, 28);
  const length = s * 0.5;
  // At s = 36 the bars are 18 long and 3.6 thick. Below 20 the minimum of 2 takes over, so the
  // plus does not thin out further.
  const thick = Math.max(2, s * 0.1);
  return (
    <Svg testID="glyph-CreateTabIcon" width={s} height={s}>
      <Circle cx={s / 2} cy={s / 2} r={s / 2} fill={palette.brand} />
      <Rect
        x={(s - length) / 2}
        y={(s - thick) / 2}
        width={length}
        height={thick}
        rx={thick / 2}
        fill={palette.white}
      />
      <Rect
        x={(s - thick) / 2}
        y={(s - length) / 2}
        width={thick}
        height={length}
        rx={thick / 2}
        fill={palette.white}
      />
    </Svg>
  );
}

/**
 * The capsule is joined to the house in the same path so that even-odd cuts it out. Drawn as a
 * path of its own, it would be painted in the same colour and disappear.
 */
export function HomeTabIcon({ size, color }: TabGlyphProps) {
  const s = useGlyphSize(size, 24);
  return (
    <Svg testID="glyph-HomeTabIcon" width={s} height={s} viewBox="0 0 24 24">
      <Path d={`${HOUSE}${capsule(9, 17.6, 15, 17.6, 0.85)}`} fill={color} fillRule="evenodd" />
    </Svg>
  );
}

/**
 * The two translates make the scale work around the centre 12 12 instead of the corner. It also
 * thins the strokes: 1.73 becomes about 1.6. The wall at 2.5 moves to about 3.2, and half the
 * stroke brings its outer edge back to about 2.4, close to the filled house.
 */
export function HomeTabIconOutline({ size, color }: TabGlyphProps) {
  const s = useGlyphSize(size, 24);
  return (
    <Svg testID="glyph-HomeTabIconOutline" width={s} height={s} viewBox="0 0 24 24">
      <G transform="translate(12 12) scale(0.926) translate(-12 -12)">
        <Path d={HOUSE} fill="none" stroke={color} strokeWidth={1.73} strokeLinejoin="round" />
        <Path d="M9 18h6" stroke={color} strokeWidth={1.62} strokeLinecap="round" />
      </G>
    </Svg>
  );
}

export function SearchIconFilled({ size, color }: TabGlyphProps) {
  const s = useGlyphSize(size, 24) * 1.103;
  // Cutting radius 6.6 out of radius 10 leaves a band of 3.4. The 0.8 stroke adds 0.4 on each
  // side, so the drawn lens runs from 6.2 to 10.4.
  const d = `${ring(12, 12, 10)}${ring(12, 12, 6.6)}${capsule(20.6, 20.6, 24.6, 24.6, 1.7)}`;
  return (
    <Svg testID="glyph-SearchIconFilled" width={s} height={s} viewBox="0 0 27 27">
      <Path d={d} fill={color} fillRule="evenodd" stroke={color} strokeWidth={0.8} />
    </Svg>
  );
}

export function SearchIcon({ size, color }: TabGlyphProps) {
  // Factor and canvas belong together: for a size of 24, 26.088 over 26.5995 gives a scale of
  // about 0.98, the same as 26.472 over 27 in the filled form.
  const s = useGlyphSize(size, 24) * 1.087;
  const d = `${ring(11.6, 11.6, 10.4)}${ring(11.6, 11.6, 8.6)}${capsule(19.8, 19.8, 25.2, 25.2, 0.9)}`;
  return (
    <Svg testID="glyph-SearchIcon" width={s} height={s} viewBox="0 0 26.5995 26.5995">
      <Path d={d} fill={color} fillRule="evenodd" />
    </Svg>
  );
}

const BUBBLE =
  'M11.5 1C5.7 1 1 5 1 10c0 2.6 1.3 5 3.4 6.6L3.6 21l4.5-2.3c1.1.3 2.2.4 3.4.4 5.8 0 10.5-4 10.5-9.1S17.3 1 11.5 1Z';
/**
 * The dots must stay wholly inside the bubble, or the even-odd rule would paint the part outside
 * instead of cutting it.
 */
const DOTS = `${ring(7, 10, 1.3)}${ring(11.5, 10, 1.3)}${ring(16, 10, 1.3)}`;

export function InboxTabIconFilled({ size, color }: TabGlyphProps) {
  // The factor applies to the width, and the height follows from the 23 by 22 canvas: a size of 24
  // gives 22.152 by about 21.19.
  const w = useGlyphSize(size, 24) * 0.923;
  return (
    <Svg testID="glyph-InboxTabIconFilled" width={w} height={(w * 22) / 23} viewBox="0 0 23 22">
      <Path d={`${BUBBLE}${DOTS}`} fill={color} fillRule="evenodd" />
    </Svg>
  );
}

/**
 * Three levels of nesting: the outer bubble is filled, the inner one hollows it to a rim, and the
 * dots inside that are filled again. In the filled glyph the dots sit one level higher and are
 * holes.
 */
const BUBBLE_OUTLINE =
  'M10.8.8C4.9.8.2 4.8.2 9.8c0 2.6 1.2 4.9 3.2 6.5l-.8 4.4 4.6-2.2c1.1.3 2.3.4 3.6.4 5.9 0 10.6-4 10.6-9.1S16.7.8 10.8.8Z' +
  'M10.8 2.5c-5 0-8.9 3.3-8.9 7.3 0 2.2 1.1 4.1 3 5.4l-.5 2.7 2.9-1.4c1.1.4 2.2.5 3.5.5 5 0 8.9-3.3 8.9-7.2S15.8 2.5 10.8 2.5Z' +
  `${ring(6.5, 9.8, 1.1)}${ring(10.8, 9.8, 1.1)}${ring(15.1, 9.8, 1.1)}`;

export function InboxTabIcon({ size, color }: TabGlyphProps) {
  const w = useGlyphSize(size, 24) * 0.87;
  return (
    <Svg
      testID="glyph-InboxTabIcon"
      width={w}
      height={(w * 21.451) / 21.5996}
      viewBox="0 0 21.5996 21.451"
    >
      <Path d={BUBBLE_OUTLINE} fill={color} fillRule="evenodd" />
    </Svg>
  );
}

export function ProfileTabIcon({ size, color }: TabGlyphProps) {
  const s = useGlyphSize(size, 24) * 1.053;
  return (
    <Svg testID="glyph-ProfileTabIcon" width={s} height={s} viewBox="0 0 24 24">
      <Circle cx={12} cy={7} r={5} fill={color} />
      <Path d="M3 21c0-4.4 4-7.6 9-7.6s9 3.2 9 7.6c0 .6-.4 1-1 1H4c-.6 0-1-.4-1-1Z" fill={color} />
    </Svg>
  );
}

/**
 * Uses the same factor and canvas as the filled form, so the size holds when the tab changes
 * state. The head's radius of 4.1 plus half the stroke reaches 4.85, close to the filled 5.
 */
export function ProfileTabIconOutline({ size, color }: TabGlyphProps) {
  const s = useGlyphSize(size, 24) * 1.053;
  return (
    <Svg testID="glyph-ProfileTabIconOutline" width={s} height={s} viewBox="0 0 24 24">
      <Circle cx={12} cy={7} r={4.1} fill="none" stroke={color} strokeWidth={1.5} />
      <Path
        d="M4 21.2c0-3.9 3.6-6.9 8-6.9s8 3 8 6.9"
        fill="none"
        stroke={color}
        strokeWidth={1.5}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </Svg>
  );
}
