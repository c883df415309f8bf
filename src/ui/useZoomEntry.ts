/*
 * Runs one animated value between 0 (at the origin) and 1 (full screen) and derives the content's
 * offset, scale and opacity and the backdrop's opacity from it. Becoming visible plays the value
 * up; `requestClose` plays it down and calls `onClose` only after the way out has run to its end,
 * so the owner has to keep the viewer drawn until then.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';

import { ENTRY_MS, EXIT_MS, entryStart, type OriginRect } from './zoomMath';

export type { OriginRect } from './zoomMath';

interface Options {
  visible: boolean;
  onClose: () => void;
  originRect?: OriginRect | null;
  /** The window's size. */
  width: number;
  height: number;
}

/** Grows a full-screen viewer out of the tapped rectangle and shrinks it back on close. */
export function useZoomEntry({ visible, onClose, originRect, width, height }: Options) {
  const [entry] = useState(() => new Animated.Value(0));
  // True while the way out runs, so further close requests neither restart it nor call `onClose`
  // twice.
  const closing = useRef(false);
  const onCloseRef = useRef(onClose);
  // Runs after every render, so a close that finishes later calls the newest `onClose` while
  // `requestClose` keeps its identity.
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(() => {
    if (!visible) return;
    closing.current = false;
    // Stops a way out still running, whose callback then gets `finished` false and leaves the
    // reopened viewer alone.
    entry.setValue(0);
    Animated.timing(entry, {
      toValue: 1,
      duration: ENTRY_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [visible, entry]);

  const requestClose = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(entry, {
      toValue: 0,
      duration: EXIT_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      // A reopening that cut the close short owns the viewer now.
      if (!finished) return;
      closing.current = false;
      onCloseRef.current();
    });
  }, [entry]);

  // Split into numbers so that a new rectangle object with the same values does not rebuild the
  // interpolations.
  const { x, y, width: w, height: h } = originRect ?? {};
  const lift = useMemo(() => {
    const start = entryStart(
      x === undefined || y === undefined || w === undefined || h === undefined
        ? undefined
        : { x, y, width: w, height: h },
      { width, height },
    );
    return {
      opacity: entry.interpolate({ inputRange: [0, 0.35, 1], outputRange: [0, 1, 1] }),
      transform: [
        { translateX: entry.interpolate({ inputRange: [0, 1], outputRange: [start.dx, 0] }) },
        { translateY: entry.interpolate({ inputRange: [0, 1], outputRange: [start.dy, 0] }) },
        { scale: entry.interpolate({ inputRange: [0, 1], outputRange: [start.scale, 1] }) },
      ],
    };
  }, [entry, x, y, w, h, width, height]);

  return { entry, lift, backdropOpacity: entry, requestClose };
}
