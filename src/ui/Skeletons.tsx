/*
 * Builds grey placeholder shapes for content that is still loading. Circles and text lines are
 * both made from the same block, which carries the fill and the moving sheen.
 */
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { SKELETON_TONE, ShimmerSheen } from '@/ui/ShimmerSheen';

/** Fill of every placeholder block (navy ink at 8%). */
export const SKELETON_FILL = 'rgba(0,11,41,0.08)';

interface BlockProps {
  width: DimensionValue;
  height: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The radius also goes to the sheen so that both clip to the same corners. The caller's style
 * comes last and can override the block's own values, but a borderRadius set there does not reach
 * the sheen.
 */
export function SkeletonBlock({ width, height, radius = 6, style }: BlockProps) {
  return (
    <View
      testID="skeleton-block"
      style={[
        { width, height, borderRadius: radius, backgroundColor: SKELETON_FILL, overflow: 'hidden' },
        style,
      ]}
    >
      <ShimmerSheen tone={SKELETON_TONE} radius={radius} />
    </View>
  );
}

export function SkeletonCircle({ size, style }: { size: number; style?: StyleProp<ViewStyle> }) {
  return <SkeletonBlock width={size} height={size} radius={size / 2} style={style} />;
}

interface TextProps {
  lines?: number;
  lineHeight?: number;
  gap?: number;
  width?: DimensionValue;
  lastWidth?: DimensionValue;
  style?: StyleProp<ViewStyle>;
}

/**
 * The last line is shorter, like the end of a paragraph. A negative count is raised to 0 and draws
 * no lines.
 */
export function SkeletonText({
  lines = 2,
  lineHeight = 10,
  gap = 8,
  width = '100%',
  lastWidth = '62%',
  style,
}: TextProps) {
  return (
    <View style={style}>
      {Array.from({ length: Math.max(0, lines) }, (_, i) => (
        <SkeletonBlock
          key={i}
          width={i === lines - 1 ? lastWidth : width}
          height={lineHeight}
          radius={lineHeight / 2}
          style={i > 0 ? { marginTop: gap } : undefined}
        />
      ))}
    </View>
  );
}
