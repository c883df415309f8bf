import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';

export const SHEEN_LOOP_MS = 1550;
/** Share of each cycle in which the band crosses; it rests out of sight for the rest. */
export const SHEEN_SWEEP = 23 / 31;

/** The one clock behind every sheen, so all placeholders shimmer in step. */
export const sheenClock = new Animated.Value(0);

let shown = 0;
let loop: Animated.CompositeAnimation | null = null;

/** Counts a sheen as shown; the returned function takes it off again. */
export function retainSheen(): () => void {
  shown += 1;
  if (shown === 1) {
    sheenClock.setValue(0);
    loop = Animated.loop(
      Animated.timing(sheenClock, {
        toValue: 1,
        duration: SHEEN_LOOP_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    shown -= 1;
    if (shown === 0) {
      loop?.stop();
      loop = null;
    }
  };
}

export function isSheenRunning(): boolean {
  return loop !== null;
}
