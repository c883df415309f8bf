import type { GestureResponderEvent } from 'react-native';

/**
 * The finger's window point and time, and how many fingers are down, read from the changed touch
 * where the event carries one (the browser's touch events keep their points only there).
 */
export function touchPoint(e: GestureResponderEvent) {
  const event = e.nativeEvent as GestureResponderEvent['nativeEvent'] & { timeStamp?: number };
  const touch = event.changedTouches?.[0] ?? event;
  const t = event.timestamp ?? event.timeStamp ?? e.timeStamp;
  return {
    x: touch.pageX,
    y: touch.pageY,
    t: typeof t === 'number' && Number.isFinite(t) ? t : Date.now(),
    touches: event.touches?.length ?? 1,
  };
}
