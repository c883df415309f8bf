import { Text, View } from 'react-native';

import { Pressable } from '@/platform/Pressable';
import type { Reel } from '@/service/feedCard';
import { formatKCount } from '@/ui/formatKCount';
import { CommentIcon } from '@/ui/glyphs/CommentIcon';
import { HeartIcon } from '@/ui/glyphs/HeartIcon';
import { MoreDotsIcon } from '@/ui/glyphs/MoreDotsIcon';
import { ShareIcon } from '@/ui/glyphs/ShareIcon';
import { palette, rv } from '@/ui/theme';

import type { ReelStyles } from './reelStyles';

interface Props {
  reel: Reel;
  bottomInset: number;
  scale: number;
  styles: ReelStyles;
  onLike: () => void;
  onOpenComments: (reel: Reel) => void;
  /** Without it there is no share button. */
  onShare?: (reel: Reel) => void;
  /** Without it there is no options button. */
  onOpenOptions?: (reel: Reel) => void;
}

/** The reel's column of actions at the right edge: like, comments, share and options. */
export function ReelRail({
  reel,
  bottomInset,
  scale,
  styles,
  onLike,
  onOpenComments,
  onShare,
  onOpenOptions,
}: Props) {
  const s = (n: number) => rv(n, scale);
  return (
    <View style={[styles.rail, { bottom: bottomInset + s(96) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={reel.liked ? 'Unlike reel' : 'Like reel'}
        accessibilityState={{ selected: reel.liked }}
        hitSlop={s(8)}
        onPress={onLike}
        style={styles.railItem}
      >
        <HeartIcon size={s(28)} color={reel.liked ? palette.brand : palette.white} />
        <Text style={styles.railText}>{formatKCount(reel.likes)}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Comments"
        hitSlop={s(8)}
        onPress={() => onOpenComments(reel)}
        style={styles.railItem}
      >
        <CommentIcon size={s(26)} color={palette.white} />
        <Text style={styles.railText}>{formatKCount(reel.comments)}</Text>
      </Pressable>
      {onShare ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share reel"
          hitSlop={s(8)}
          onPress={() => onShare(reel)}
          style={styles.railItem}
        >
          <ShareIcon size={s(26)} color={palette.white} />
          <Text style={styles.railText}>Share</Text>
        </Pressable>
      ) : null}
      {onOpenOptions ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reel options"
          hitSlop={s(8)}
          onPress={() => onOpenOptions(reel)}
          style={styles.railItem}
        >
          <MoreDotsIcon size={s(22)} color={palette.white} />
        </Pressable>
      ) : null}
    </View>
  );
}
