import type { ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import type { DeliveryState } from '@/messaging/messageModel';
import { VectorGlyph } from '@/ui/glyphs/VectorGlyph';

// The chat's own glyphs, drawn by the thread, the inbox and the support chat.

// A glyph keeps its size in a row that runs short of room.
const SVG_STYLE = { flexShrink: 0 } as const;

interface SizedGlyph {
  size: number;
  color: string;
}

interface StrokedProps {
  testID: string;
  width: number;
  height: number;
  viewBox: string;
  color: string;
  strokeWidth: number;
  children: ReactNode;
}

/** Lines only, with round ends and joins, in the caller's colour. */
function StrokedGlyph({
  testID,
  width,
  height,
  viewBox,
  color,
  strokeWidth,
  children,
}: StrokedProps) {
  return (
    <Svg
      testID={testID}
      width={width}
      height={height}
      viewBox={viewBox}
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={SVG_STYLE}
    >
      {children}
    </Svg>
  );
}

const CHECK = 'M1.5 6.6 L4.4 9.4 L10.5 2.8';

/** One check for sent and queued, two overlapping checks for delivered and read (the caller's colour). */
export function Ticks({ state, size, color }: SizedGlyph & { state: DeliveryState }) {
  const double = state === 'delivered' || state === 'read';
  return (
    <StrokedGlyph
      testID={`glyph-Ticks-${double ? 'double' : 'single'}`}
      width={double ? size * 1.4 : size}
      height={size}
      viewBox={double ? '0 0 16.8 12' : '0 0 12 12'}
      color={color}
      strokeWidth={1.5}
    >
      <Path d={CHECK} />
      {double ? <Path d={CHECK} transform="translate(4.8 0)" /> : null}
    </StrokedGlyph>
  );
}

/** A clock face: a queued message, or a support message still on its way. */
export function Clock({ size, color }: SizedGlyph) {
  return (
    <StrokedGlyph
      testID="glyph-Clock"
      width={size}
      height={size}
      viewBox="0 0 12 12"
      color={color}
      strokeWidth={1.2}
    >
      <Circle cx={6} cy={6} r={5} />
      <Path d="M6 3.2 V6 L8 7.2" />
    </StrokedGlyph>
  );
}

const TAG =
  'M8.6 0 H14.4 A1.6 1.6 0 0 1 16 1.6 V7.4 A1.6 1.6 0 0 1 15.5 8.6 L8.6 15.5 A1.6 1.6 0 0 1 ' +
  '6.4 15.5 L0.5 9.6 A1.6 1.6 0 0 1 0.5 7.4 L7.4 0.5 A1.6 1.6 0 0 1 8.6 0 Z ' +
  'M12 2.6 A1.4 1.4 0 1 0 12 5.4 A1.4 1.4 0 1 0 12 2.6 Z';

/** A price tag with a hole: listings in chats, and the composer's offer button. */
export function TagIcon({ size, color }: SizedGlyph) {
  return (
    <VectorGlyph testID="glyph-TagIcon" width={size} height={size} viewBox="0 0 16 16">
      <Path d={TAG} fill={color} fillRule="evenodd" />
    </VectorGlyph>
  );
}

/** A stroked paper clip: the composer's "Attach a photo". */
export function ClipIcon({ size, color }: SizedGlyph) {
  return (
    <StrokedGlyph
      testID="glyph-ClipIcon"
      width={size}
      height={size}
      viewBox="0 0 16 16"
      color={color}
      strokeWidth={1.4}
    >
      <Path d="M13.6 7.4 L8 13 A3.6 3.6 0 0 1 2.9 7.9 L8.8 2 A2.4 2.4 0 0 1 12.2 5.4 L6.4 11.2 A1.2 1.2 0 0 1 4.7 9.5 L9.9 4.3" />
    </StrokedGlyph>
  );
}

/** The framed picture before the preview of a photo message: the gallery's drawing. */
export { GalleryIcon as PhotoGlyph } from '@/ui/glyphs/GalleryIcon';
