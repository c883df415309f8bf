/*
 * Draws small stroke-only pictures chosen by name. A table maps each name to a function that
 * returns its shapes, a guard tests an arbitrary string against that table, and the component
 * places the chosen shapes in a square Svg. The shapes set no colour or line width themselves, so
 * they inherit both from that Svg. An unknown name gives the same square with nothing in it, so
 * the layout around it does not move.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { rv, useScale } from '@/ui/theme';

export type EmptyGlyphName =
  | 'lightning'
  | 'search'
  | 'chat'
  | 'bell'
  | 'bag'
  | 'receipt'
  | 'user'
  | 'heart'
  | 'photo'
  | 'card'
  | 'pin'
  | 'tag'
  | 'lock';

/**
 * The Record type makes the compiler ask for a drawing for each name in the union, so the two
 * change together. Coordinates must fit the 0 to 64 view box.
 */
const DRAWINGS: Record<EmptyGlyphName, () => ReactElement> = {
  lightning: () => <Path d="M38 6 L16 36 H31 L26 58 L48 26 H33 Z" />,
  search: () => (
    <>
      <Circle cx={28} cy={28} r={17} />
      <Line x1={40} y1={40} x2={54} y2={54} />
    </>
  ),
  chat: () => (
    <Path d="M18 12 H46 A8 8 0 0 1 54 20 V38 A8 8 0 0 1 46 46 H28 L16 54 V46 A6 6 0 0 1 10 40 V20 A8 8 0 0 1 18 12 Z" />
  ),
  bell: () => (
    <>
      <Path d="M32 10 V16 M20 44 V28 A12 12 0 0 1 44 28 V44 L48 48 H16 Z" />
      <Path d="M27 52 A5 5 0 0 0 37 52" />
    </>
  ),
  bag: () => (
    <>
      <Path d="M14 22 H50 L47 56 H17 Z" />
      <Path d="M24 28 V18 A8 8 0 0 1 40 18 V28" />
    </>
  ),
  receipt: () => (
    <>
      <Path d="M16 8 H48 V56 L43 52 L38 56 L32 52 L26 56 L21 52 L16 56 Z" />
      <Path d="M24 22 H40 M24 32 H40" />
    </>
  ),
  user: () => (
    <>
      <Circle cx={32} cy={22} r={10} />
      <Path d="M12 54 C12 43 21 36 32 36 C43 36 52 43 52 54" />
    </>
  ),
  heart: () => (
    <Path d="M32 52 C20 42 10 34 10 24 C10 17 15 12 21 12 C26 12 30 15 32 19 C34 15 38 12 43 12 C49 12 54 17 54 24 C54 34 44 42 32 52 Z" />
  ),
  photo: () => (
    <>
      <Rect x={10} y={14} width={44} height={36} rx={6} />
      <Circle cx={24} cy={26} r={4} />
      <Path d="M10 44 L24 34 L34 42 L42 36 L54 46" />
    </>
  ),
  card: () => (
    <>
      <Rect x={8} y={16} width={48} height={32} rx={5} />
      <Path d="M8 26 H56 M16 40 H28" />
    </>
  ),
  pin: () => (
    <>
      <Path d="M32 58 C26 52 14 40 14 26 A18 18 0 0 1 50 26 C50 40 38 52 32 58 Z" />
      <Circle cx={32} cy={26} r={6} />
    </>
  ),
  tag: () => (
    <>
      <Path d="M34 8 H56 V30 L30 56 L8 34 Z" />
      <Circle cx={46} cy={18} r={3} />
    </>
  ),
  lock: () => (
    <>
      <Rect x={14} y={28} width={36} height={26} rx={4} />
      <Path d="M22 28 V20 A10 10 0 0 1 42 20 V28" />
    </>
  ),
};

/**
 * Looks at own properties only: an `in` test would also accept inherited names such as 'toString',
 * and the component would then call something that is no drawing.
 */
export function isEmptyGlyphName(name: string): name is EmptyGlyphName {
  return Object.prototype.hasOwnProperty.call(DRAWINGS, name);
}

interface Props {
  name?: string;
  size?: number;
  color?: string;
}

/** Line drawings for empty states: strokes only, on a 64-unit square. */
export function EmptyGlyph({ name = 'lightning', size, color = '#9C9DAB' }: Props) {
  const scale = useScale();
  // A given size is used as it stands, even 0; only the default of 64 is passed through the screen
  // scale.
  const side = size ?? rv(64, scale);
  const draw = isEmptyGlyphName(name) ? DRAWINGS[name] : null;
  return (
    <Svg
      testID={`empty-glyph-${name}`}
      style={{ flexShrink: 0 }}
      width={side}
      height={side}
      viewBox="0 0 64 64"
      fill="none"
      stroke={color}
      strokeWidth={1.6}
      strokeLinecap="square"
      strokeMiterlimit={10}
    >
      {draw?.()}
    </Svg>
  );
}
