import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect, useRef } from 'react';

import type { LooseSize } from '@/service/mediaRatios';

export interface ClipEvents {
  /** The clip loaded, with its natural size when the player knows it and its duration in seconds. */
  onLoaded?: (size: LooseSize | null, duration: number) => void;
  /** The first frame is ready to show. */
  onReady?: () => void;
  onError?: () => void;
  onBuffering?: (buffering: boolean) => void;
  /** Seconds played and the seekable duration; only with `progressEvery`. */
  onProgress?: (currentTime: number, duration: number) => void;
}

interface Options {
  muted: boolean;
  paused: boolean;
  /** Seconds between progress reports; none: no reports. */
  progressEvery?: number;
}

// The player is a native object whose settings are written, not React state.
function setMuted(player: VideoPlayer, muted: boolean): void {
  player.muted = muted;
}

/**
 * A looping clip's player, shared by the post card and the reel page. The caller keys the component
 * that holds it, so that a reload makes a new player.
 */
export function useClipPlayer(uri: string, options: Options, events: ClipEvents): VideoPlayer {
  const { muted, paused, progressEvery } = options;
  const player = useVideoPlayer(uri ? { uri } : null, (p) => {
    p.loop = true;
    p.muted = muted;
    // Never take the audio focus: music of other apps keeps playing.
    p.audioMixingMode = 'mixWithOthers';
    p.staysActiveInBackground = false;
    if (progressEvery) p.timeUpdateEventInterval = progressEvery;
  });

  // The listeners read the latest handlers, so they are added once per player.
  const latest = useRef(events);
  useEffect(() => {
    latest.current = events;
  });

  useEffect(() => setMuted(player, muted), [player, muted]);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  useEffect(() => {
    const subscriptions = [
      player.addListener('sourceLoad', (e) => {
        latest.current.onLoaded?.(e.availableVideoTracks?.[0]?.size ?? null, e.duration);
      }),
      player.addListener('statusChange', (e) => {
        if (e.status === 'readyToPlay') {
          latest.current.onBuffering?.(false);
          latest.current.onReady?.();
        } else if (e.status === 'loading') latest.current.onBuffering?.(true);
        else if (e.status === 'error') latest.current.onError?.();
      }),
      player.addListener('timeUpdate', (e) => {
        latest.current.onProgress?.(e.currentTime, player.duration);
      }),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, [player]);

  return player;
}
