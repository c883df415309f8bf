import { VideoView } from 'expo-video';
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { LooseSize } from '@/service/mediaRatios';
import { screenColors as colors } from '@/ui/theme';

import { useClipPlayer } from './useClipPlayer';

interface Props {
  uri: string;
  width: number;
  height: number;
  muted: boolean;
  paused: boolean;
  /** The clip loaded, with its natural size when the player knows it. */
  onLoaded: (size: LooseSize | null) => void;
  /** The first frame is ready to show. */
  onReady: () => void;
  onError: () => void;
}

/** A card's looping clip; the card keys it by its reload key, so a reload makes a new player. */
export function PostCardVideo({
  uri,
  width,
  height,
  muted,
  paused,
  onLoaded,
  onReady,
  onError,
}: Props) {
  const loaded = useCallback(
    (size: LooseSize | null) => {
      onLoaded(size);
      onReady();
    },
    [onLoaded, onReady],
  );
  const player = useClipPlayer(uri, { muted, paused }, { onLoaded: loaded, onReady, onError });
  const size = useMemo(() => ({ width, height }), [width, height]);

  return (
    <VideoView
      player={player}
      // The box's own size: in the browser the view is a bare <video> that keeps the clip's size.
      style={[StyleSheet.absoluteFill, styles.video, size]}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      onFirstFrameRender={onReady}
    />
  );
}

// Nothing here scales with the window.
const styles = StyleSheet.create({
  video: { backgroundColor: colors.mediaGround },
});
