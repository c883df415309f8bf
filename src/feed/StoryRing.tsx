import { useId, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { palette, screenColors as colors } from '@/ui/theme';

/** The ring of unseen stories runs from the brand colour to a warm orange. */
export const STORY_RING_COLORS = [palette.brand, colors.storyRingEnd] as const;
/** The bottom left corner. */
export const STORY_RING_START = { x: 0, y: 1 } as const;
/** The top right corner. */
export const STORY_RING_END = { x: 1, y: 0 } as const;

interface Props {
  /** Outer diameter. */
  size: number;
  /** The person has stories to show. */
  active: boolean;
  /** The user has seen all of them. */
  seen?: boolean;
  /** Outline colour while not active; no outline without it. */
  placeholderColor?: string;
  placeholderThickness?: number;
  /** The round picture, smaller than the ring; the ring neither sizes nor clips it. */
  children?: ReactNode;
}

/** The circle around a person's picture: gradient while stories are unseen, grey once seen. */
export function StoryRing({
  size,
  active,
  seen = false,
  placeholderColor,
  placeholderThickness = 1,
  children,
}: Props) {
  // Gradient ids are global in the browser's document: each ring needs its own.
  const gradientId = `story-ring-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  let look;
  if (!active) {
    look = placeholderColor
      ? { borderWidth: placeholderThickness, borderColor: placeholderColor }
      : null;
  } else if (seen) {
    look = styles.seen;
  }
  return (
    <View testID="story-ring" style={[styles.ring, circle, look]}>
      {active && !seen && (
        <Svg
          testID="story-ring-gradient"
          width={size}
          height={size}
          style={StyleSheet.absoluteFill}
        >
          <Defs>
            <LinearGradient
              id={gradientId}
              x1={STORY_RING_START.x}
              y1={STORY_RING_START.y}
              x2={STORY_RING_END.x}
              y2={STORY_RING_END.y}
            >
              <Stop offset={0} stopColor={STORY_RING_COLORS[0]} />
              <Stop offset={1} stopColor={STORY_RING_COLORS[1]} />
            </LinearGradient>
          </Defs>
          <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={`url(#${gradientId})`} />
        </Svg>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
  seen: { backgroundColor: colors.storyRingSeen },
});
