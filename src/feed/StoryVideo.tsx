import { VideoView, useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect, useEffectEvent } from 'react';
import { StyleSheet } from 'react-native';

// The player is a native object whose position is written, not React state.
function seekToStart(player: VideoPlayer): void {
  player.currentTime = 0;
}

interface Props {
  uri: string;
  width: number;
  height: number;
  paused: boolean;
  /** Grows when the item plays again from its start. */
  restartKey: number;
  /** Ready, loaded or failed: the clip has done what it will. */
  onSettled: () => void;
  /** The clip's length in seconds, as the player reports it on load. */
  onDuration: (seconds: number) => void;
}

/** A story clip: with sound, played once, never in the background, never taking the audio focus. */
export function StoryVideo({
  uri,
  width,
  height,
  paused,
  restartKey,
  onSettled,
  onDuration,
}: Props) {
  const player = useVideoPlayer({ uri }, (p) => {
    p.loop = false;
    p.muted = false;
    p.audioMixingMode = 'mixWithOthers';
    p.staysActiveInBackground = false;
  });

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  const settle = useEffectEvent(() => onSettled());
  const duration = useEffectEvent((seconds: number) => onDuration(seconds));
  useEffect(() => {
    const loaded = player.addListener('sourceLoad', (e) => {
      duration(e.duration);
      settle();
    });
    const status = player.addListener('statusChange', (e) => {
      if (e.status === 'readyToPlay' || e.status === 'error') settle();
    });
    return () => {
      loaded.remove();
      status.remove();
    };
  }, [player]);

  // The very first item replays from its start.
  useEffect(() => {
    if (restartKey > 0) seekToStart(player);
  }, [player, restartKey]);

  return (
    <VideoView
      player={player}
      style={[StyleSheet.absoluteFill, { width, height }]}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      onFirstFrameRender={onSettled}
    />
  );
}
