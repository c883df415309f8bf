import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

interface Props {
  uri: string;
  /** Called once, when the player first knows the clip's length in seconds. */
  onDuration: (seconds: number) => void;
  /** Plays muted on a loop; otherwise the first frame stays, paused. */
  playing?: boolean;
  contentFit?: 'cover' | 'contain';
}

/** A picked clip, always muted: a paused first frame, or a silent loop that keeps others' audio. */
export function ClipPreview({ uri, onDuration, playing = false, contentFit = 'cover' }: Props) {
  const player = useVideoPlayer(uri, (p) => {
    p.muted = true;
    p.loop = true;
    // A preview never takes the phone's audio or plays on in the background.
    p.audioMixingMode = 'mixWithOthers';
    p.staysActiveInBackground = false;
  });
  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);
  const told = useRef(false);
  const tell = (seconds: number) => {
    if (told.current || !Number.isFinite(seconds) || seconds <= 0) return;
    told.current = true;
    onDuration(seconds);
  };
  // Android reports the length with the loaded source; the browser build only once it can play.
  useEventListener(player, 'sourceLoad', ({ duration }) => tell(duration));
  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'readyToPlay') tell(player.duration);
  });
  return (
    <VideoView
      player={player}
      nativeControls={false}
      contentFit={contentFit}
      style={StyleSheet.absoluteFill}
    />
  );
}
