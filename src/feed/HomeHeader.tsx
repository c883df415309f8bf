/*
 * Turns the list's scroll position into the header's movement and fade. The measured height goes
 * up through onHeight and comes back as the height prop, from which the distance to hide is taken;
 * one clamped value then drives both the outer view's shift and the inner view's opacity. The
 * campus name has its own animation through nameFade.
 */
import { useMemo, type ReactNode } from 'react';
import { Animated, Text, View } from 'react-native';

import { Pressable } from '@/platform/Pressable';
import { ChevronDownIcon } from '@/ui/glyphs/ChevronDown';
import { SkeletonBlock } from '@/ui/Skeletons';
import { rv, screenColors as colors } from '@/ui/theme';

import type { FeedStyles } from './feedStyles';
import type { CampusLine } from './homeFeedRules';

interface Props {
  /** The top safe-area inset. */
  topInset: number;
  /** The header's measured height, which the list's top inset follows. */
  height: number;
  onHeight: (height: number) => void;
  scrollY: Animated.Value;
  styles: FeedStyles;
  scale: number;
  line: CampusLine;
  /** Fades the campus name in after a change of campus. */
  nameFade: Animated.Value;
  onOpenPicker: () => void;
  bell: ReactNode;
}

/**
 * The floating header over the feed: the wordmark, the bell and the campus line. Scrolling down hides
 * it by up to its height; scrolling up from any depth brings it back at once.
 */
export function HomeHeader({
  topInset,
  height,
  onHeight,
  scrollY,
  styles,
  scale,
  line,
  nameFade,
  onOpenPicker,
  bell,
}: Props) {
  const s = (n: number) => rv(n, scale);
  // The inset is left out, so a fully shifted header still leaves a strip as tall as the inset:
  // height 140 and inset 40 give 100. The floor of 1 covers a height not yet measured, which could
  // otherwise give an empty or negative range.
  const collapse = Math.max(height - topInset, 1);
  // diffClamp adds up scroll changes and holds the sum between 0 and collapse, so the node must
  // survive renders; hence the memo. With collapse 100, scrolling to 500 gives 100 (hidden); going
  // back to 440 gives 40, so the header sits 40 up with opacity 1 - 40/60, about 0.33. The left
  // clamp treats a bounce above the top as 0, so it does not move the header.
  const shift = useMemo(() => {
    const clamped = Animated.diffClamp(
      scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
      0,
      collapse,
    );
    return {
      translate: Animated.multiply(clamped, -1),
      look: {
        opacity: clamped.interpolate({
          inputRange: [0, 0.6 * collapse],
          outputRange: [1, 0],
          extrapolate: 'clamp',
        }),
      },
    };
  }, [scrollY, collapse]);
  const headerLook = useMemo(
    () => ({
      paddingTop: topInset + rv(8, scale),
      transform: [{ translateY: shift.translate }],
    }),
    [topInset, scale, shift],
  );
  // The name rises by 6 scaled units while it fades in; a line of another kind is drawn without
  // this look.
  const nameLook = useMemo(
    () => ({
      opacity: nameFade,
      transform: [
        {
          translateY: nameFade.interpolate({
            inputRange: [0, 1],
            outputRange: [rv(6, scale), 0],
          }),
        },
      ],
    }),
    [nameFade, scale],
  );

  return (
    <Animated.View
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
      style={[styles.headerFloating, styles.header, headerLook]}
    >
      <Animated.View style={shift.look}>
        <View style={styles.headerTopRow}>
          <Text style={styles.wordmark} accessibilityRole="header">
            Pelko<Text style={styles.wordmarkAccent}>Vand</Text>
          </Text>
          {bell}
        </View>
        <Pressable
          accessibilityRole="button"
          hitSlop={s(6)}
          onPress={onOpenPicker}
          style={styles.campusRow}
        >
          {line.kind === 'skeleton' ? (
            <SkeletonBlock width={s(120)} height={s(13)} />
          ) : (
            <Animated.Text
              numberOfLines={1}
              style={[styles.campus, line.kind === 'campus' && nameLook]}
            >
              {line.text}
            </Animated.Text>
          )}
          <View style={styles.campusChevron}>
            <ChevronDownIcon size={s(14)} color={colors.textMuted} />
          </View>
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}
