/*
 * Draws a shop front as one path with two closed outlines. The first is the scalloped awning; the
 * second traces walls, floor and door in one go, so the walls stay a thin frame around an open
 * inside while the door is solid.
 */
import { Path } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

/** A shop front: an awning over a building with a door; selling and listings. */
export function MarketIcon({ size, color }: GlyphProps) {
  const side = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-MarketIcon" width={side} height={side} viewBox="0 0 16 16">
      <Path
        fillRule="evenodd"
        fill={color}
        d="M2.2 1h11.6l1.7 4.2c.3 1.3-.7 2.5-2 2.5-.9 0-1.6-.5-1.9-1.2-.3.7-1.1 1.2-1.9 1.2S8.3 7.2 8 6.5c-.3.7-1 1.2-1.9 1.2s-1.6-.5-1.9-1.2c-.3.7-1 1.2-1.9 1.2-1.3 0-2.3-1.2-2-2.5L2.2 1ZM1.8 8.8c.4.1.7.1 1.1.1V14c0 .6.4 1 1 1H6v-3.6c0-.5.4-.9.9-.9h2.2c.5 0 .9.4.9.9V15h2.1c.6 0 1-.4 1-1V8.9c.4 0 .7 0 1.1-.1V14c0 1.1-.9 2-2 2H3.8c-1.1 0-2-.9-2-2V8.8Z"
      />
    </VectorGlyph>
  );
}
