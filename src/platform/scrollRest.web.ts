import { useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// The browser's scroll views report no momentum or drag ends: a scroll rests once its events pause.
export const SCROLL_REST_MS = 150;

export function useScrollRest(onRest: (e: NativeScrollEvent) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    scrollEventThrottle: 16,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
      const at = { ...e.nativeEvent, layoutMeasurement, contentOffset, contentSize };
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => onRest(at), SCROLL_REST_MS);
    },
  };
}
