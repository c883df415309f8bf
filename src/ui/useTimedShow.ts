import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';

export interface TimedShowTimes {
  /** Length of the way in. */
  inMs: number;
  /** When the way out starts, counted from the start of the way in. */
  outAtMs: number;
  /** Length of the way out. */
  outMs: number;
}

/**
 * A value that goes from 0 to 1 each time `shownFor` changes to something, and back to 0 after a while;
 * `onDismiss` (always the latest one) is called once it is back at 0 by itself.
 */
export function useTimedShow(
  shownFor: unknown,
  { inMs, outAtMs, outMs }: TimedShowTimes,
  onDismiss?: () => void,
): Animated.Value {
  const [shown] = useState(() => new Animated.Value(0));
  const dismissLatest = useEffectEvent(() => onDismiss?.());

  useEffect(() => {
    if (!shownFor) return;
    // Resetting the value also interrupts a running way out, which then never dismisses.
    shown.setValue(0);
    Animated.timing(shown, {
      toValue: 1,
      duration: inMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    const timer = setTimeout(() => {
      Animated.timing(shown, {
        toValue: 0,
        duration: outMs,
        easing: Easing.in(Easing.quad),
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (finished) dismissLatest();
      });
    }, outAtMs);
    return () => {
      clearTimeout(timer);
      shown.stopAnimation();
    };
  }, [shownFor, shown, inMs, outAtMs, outMs]);

  return shown;
}
