import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Scroll view props that call `onRest` when a scroll comes to rest: its momentum ends or the finger lets go. */
export function useScrollRest(onRest: (e: NativeScrollEvent) => void) {
  const rest = (e: ScrollEvent) => onRest(e.nativeEvent);
  return { onMomentumScrollEnd: rest, onScrollEndDrag: rest };
}
