import { View } from 'react-native';

import { Avatar } from '@/ui/Avatar';
import type { ImageSource } from '@/ui/imageSource';

import type { FeedStyles } from './feedStyles';

/** A tray bubble's picture, clipped to a circle with a white border, shimmering while it loads. */
export function StoryAvatar({ source, styles }: { source: ImageSource; styles: FeedStyles }) {
  return (
    <View style={styles.storyAvatarClip}>
      <Avatar source={source} style={styles.avatarImage} loading />
    </View>
  );
}
