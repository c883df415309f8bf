import { Path } from 'react-native-svg';

import { VectorGlyph, useGlyphSize, type GlyphProps } from './VectorGlyph';

// An arrow whose tail bends back to the left: the reply mark of comments and reply notifications.
const D =
  'M6.2 0.3 C6.6 -0.1 7.2 0.2 7.2 0.7 L7.2 3.6 C12.6 3.9 16 7.6 16 13.2 ' +
  'C16 13.7 15.4 13.9 15.1 13.5 C13.4 10.9 10.9 9.6 7.2 9.5 L7.2 12.5 ' +
  'C7.2 13 6.6 13.3 6.2 12.9 L0.2 7.1 C-0.1 6.8 -0.1 6.4 0.2 6.1 Z';

export function ReplyIcon({ size, color }: GlyphProps) {
  const width = useGlyphSize(size, 16);
  return (
    <VectorGlyph testID="glyph-ReplyIcon" width={width} height={width * 0.875} viewBox="0 0 16 14">
      <Path d={D} fill={color} />
    </VectorGlyph>
  );
}
