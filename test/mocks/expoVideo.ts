import { createElement, useEffect, useState } from 'react';
import { View, type ViewProps } from 'react-native';

// expo-video ships no Jest mock: a player that only records what the app asked of it, and a view that
// renders a plain View (tests fire its `firstFrameRender` event to stand for the first decoded frame).

type Listener = (payload: unknown) => void;

export interface FakeVideoPlayer {
  source: unknown;
  /** Seconds, as the player reports once the source is loaded. */
  duration: number;
  /** Seconds; the app seeks by writing it. */
  currentTime: number;
  timeUpdateEventInterval: number;
  playing: boolean;
  loop: boolean;
  muted: boolean;
  audioMixingMode: string;
  staysActiveInBackground: boolean;
  released: boolean;
  play(): void;
  pause(): void;
  release(): void;
  addListener(event: string, listener: Listener): { remove(): void };
  /** Test side: delivers a player event to its listeners. */
  emit(event: string, payload: unknown): void;
}

const players: FakeVideoPlayer[] = [];

/** Every player created since the last reset, in creation order. */
export function fakeVideoPlayers(): readonly FakeVideoPlayer[] {
  return players;
}

export function resetFakeVideoPlayers(): void {
  players.length = 0;
}

function createVideoPlayer(source: unknown): FakeVideoPlayer {
  const listeners = new Map<string, Set<Listener>>();
  const player: FakeVideoPlayer = {
    source,
    duration: 0,
    currentTime: 0,
    timeUpdateEventInterval: 0,
    playing: false,
    loop: false,
    muted: false,
    audioMixingMode: 'auto',
    staysActiveInBackground: false,
    released: false,
    play() {
      player.playing = true;
    },
    pause() {
      player.playing = false;
    },
    release() {
      player.playing = false;
      player.released = true;
    },
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    emit(event, payload) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
  };
  players.push(player);
  return player;
}

function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
  const [player] = useState(() => {
    const created = createVideoPlayer(source);
    setup?.(created);
    return created;
  });
  useEffect(() => () => player.release(), [player]);
  return player;
}

interface FakeViewProps extends ViewProps {
  player?: FakeVideoPlayer | null;
  onFirstFrameRender?: () => void;
}

function VideoView({ player: _player, ...props }: FakeViewProps) {
  return createElement(View, { testID: 'video-view', ...props });
}

export const expoVideoMock = {
  __esModule: true,
  useVideoPlayer,
  createVideoPlayer,
  VideoView,
  isPictureInPictureSupported: () => false,
  clearVideoCacheAsync: () => Promise.resolve(),
  setVideoCacheSizeAsync: () => Promise.resolve(),
  getCurrentVideoCacheSize: () => 0,
};
