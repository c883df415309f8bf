import Svg, { Path } from 'react-native-svg';

import { CameraIcon } from '@/ui/glyphs/MenuIcons';
import { ActionSheet } from '@/ui/sheets/ActionSheet';

interface GlyphProps {
  size: number;
  color: string;
}

function MarketIcon({ size, color }: GlyphProps) {
  return (
    <Svg testID="glyph-MarketIcon" width={size} height={size} viewBox="0 0 16 16">
      <Path
        fillRule="evenodd"
        fill={color}
        d="M2.2 1h11.6l1.7 4.2c.3 1.3-.7 2.5-2 2.5-.9 0-1.6-.5-1.9-1.2-.3.7-1.1 1.2-1.9 1.2S8.3 7.2 8 6.5c-.3.7-1 1.2-1.9 1.2s-1.6-.5-1.9-1.2c-.3.7-1 1.2-1.9 1.2-1.3 0-2.3-1.2-2-2.5L2.2 1ZM1.8 8.8c.4.1.7.1 1.1.1V14c0 .6.4 1 1 1H6v-3.6c0-.5.4-.9.9-.9h2.2c.5 0 .9.4.9.9V15h2.1c.6 0 1-.4 1-1V8.9c.4 0 .7 0 1.1-.1V14c0 1.1-.9 2-2 2H3.8c-1.1 0-2-.9-2-2V8.8Z"
      />
    </Svg>
  );
}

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
