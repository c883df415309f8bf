/*
 * Draws an on/off switch whose position comes from `value` alone; a press only reports the
 * opposite value to the owner. One animated number between 0 and 1 drives both the track colour
 * and the knob's offset, so the two stay in step. An effect slides that number to its new end
 * whenever `value` changes.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { Pressable } from '@/platform/Pressable';
import { palette, rv, useScale } from '@/ui/theme';

const OFF_TRACK = 'rgba(0,11,41,0.24)';

interface Props {
  value: boolean;
  onValueChange?: (next: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
}

/** A controlled on/off switch: it moves only when the owner passes the new value. */
export function ToggleSwitch({
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
}: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  // Created once per mounted switch and started at the current value, so a switch mounted as on is
  // drawn on at once.
  const [progress] = useState(() => new Animated.Value(value ? 1 : 0));
  const first = useRef(true);

  // The first run is skipped because `progress` already matches `value`. Later runs start from
  // wherever the knob is, and the cleanup stops the slide under way, so a quick change back turns
  // round midway without a jump.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Colour blending cannot run on the native driver.
    const run = Animated.timing(progress, {
      toValue: value ? 1 : 0,
      duration: 180,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [value, progress]);

  // Unscaled, the knob travels from 2 to 51 - 27 - 2 = 22 and sits (31 - 27) / 2 = 2 from the top,
  // which gives the same gap on each side.
  const width = s(51);
  const height = s(31);
  const knob = s(27);
  const inset = s(2);

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      // The browser build reads the state only from these.
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={s(8)}
      onPress={() => onValueChange?.(!value)}
      style={{ opacity: disabled ? 0.5 : 1 }}
    >
      <Animated.View
        testID="toggle-track"
        style={[
          styles.track,
          {
            width,
            height,
            borderRadius: height / 2,
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [OFF_TRACK, palette.brand],
            }),
          },
        ]}
      >
        <Animated.View
          testID="toggle-knob"
          style={[
            styles.knob,
            {
              width: knob,
              height: knob,
              borderRadius: knob / 2,
              top: (height - knob) / 2,
              left: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [inset, width - knob - inset],
              }),
            },
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { justifyContent: 'center' },
  knob: { position: 'absolute', backgroundColor: palette.white },
});
