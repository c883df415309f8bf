/*
 * Draws a three-choice sheet by handing one group of labelled actions to ActionSheet. It keeps no
 * state: the owner decides through `visible` when it shows, and a choice runs the callback that
 * was passed in.
 */
import Svg, { Path } from 'react-native-svg';

import { MarketIcon } from '@/ui/glyphs/MarketIcon';
import { CameraIcon } from '@/ui/glyphs/MenuIcons';
import { ActionSheet } from '@/ui/sheets/ActionSheet';

interface GlyphProps {
  size: number;
  color: string;
}

/**
 * The viewBox is slightly taller than it is wide, so in a square of `size` the drawing is scaled
 * to fit the height and centred across the width.
 */
function LightningIcon({ size, color }: GlyphProps) {
  return (
    <Svg testID="glyph-LightningIcon" width={size} height={size} viewBox="0 0 15.9706 16.0531">
      <Path
        fill={color}
        d="M9.6.3c.2-.4-.3-.6-.6-.3L1.2 8.6c-.3.3-.1.8.4.8h5.3L5.6 15.6c-.1.4.4.6.6.3l8.6-9.2c.3-.3.1-.8-.4-.8H8.6L9.6.3Z"
      />
    </Svg>
  );
}

interface Props {
  visible: boolean;
  onClose: () => void;
  onSellItem: () => void;
  onCreatePost: () => void;
  onAddStory: () => void;
}

/** The chooser behind the Create button: a listing, a post or a story. */
export function CreateSheet({ visible, onClose, onSellItem, onCreatePost, onAddStory }: Props) {
  return (
    <ActionSheet
      visible={visible}
      onClose={onClose}
      testID="create-sheet"
      groups={[
        [
          { label: 'Sell an item', Glyph: MarketIcon, onPress: onSellItem },
          { label: 'Create a post', Glyph: LightningIcon, onPress: onCreatePost },
          { label: 'Add to your story', Glyph: CameraIcon, onPress: onAddStory },
        ],
      ]}
    />
  );
}
