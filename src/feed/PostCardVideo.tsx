import { VideoView, useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { LooseSize } from '@/service/mediaRatios';

import { STORIES_BG } from './feedStyles';

// The player is a native object whose settings are written, not React state.
function setMuted(player: VideoPlayer, muted: boolean): void {
  player.muted = muted;
}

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
  const player = useVideoPlayer(uri ? { uri } : null, (p) => {
    p.loop = true;
    p.muted = true;
    // Never take the audio focus: music of other apps keeps playing.
    p.audioMixingMode = 'mixWithOthers';
    p.staysActiveInBackground = false;
  });

  useEffect(() => setMuted(player, muted), [player, muted]);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  useEffect(() => {
    const loaded = player.addListener('sourceLoad', (e) => {
      onLoaded(e.availableVideoTracks?.[0]?.size ?? null);
      onReady();
    });
    const status = player.addListener('statusChange', (e) => {
      if (e.status === 'readyToPlay') onReady();
      else if (e.status === 'error') onError();
    });
    return () => {
      loaded.remove();
      status.remove();
    };
  }, [player, onLoaded, onReady, onError]);

  return (
    <VideoView
      player={player}
      // The box's own size: in the browser the view is a bare <video> that keeps the clip's size.
      style={[StyleSheet.absoluteFill, { width, height, backgroundColor: STORIES_BG }]}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      onFirstFrameRender={onReady}
    />
  );
}
