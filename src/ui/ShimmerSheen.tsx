/*
 * Draws a slanted gradient band that moves across whatever view it is placed in. The host measures
 * itself first, and the band's size and travel follow from that width. Movement comes from a clock
 * shared by all mounted sheens, so they stay in step.
 */
import { useEffect, useId, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { SHEEN_SWEEP, retainSheen, sheenClock } from '@/ui/sheenClock';

/**
 * Tilt in degrees, used both for the rotation and for the extra height that hides the tilted ends.
 */
const BAND_ANGLE = 16;
/**
 * Paired by index with ALPHAS, so the two lists must keep equal length; a stop without a partner
 * would be drawn at opacity 0.
 */
const STOPS = [0, 0.32, 0.5, 0.68, 1];
const ALPHAS = [0, 0.3, 1, 0.3, 0];

/**
 * The peak is the opacity at the band's centre. With 0.42 the five stops become 0, 0.126, 0.42,
 * 0.126 and 0.
 */
export interface SheenTone {
  rgb: readonly [number, number, number];
  peak: number;
}

export const SKELETON_TONE: SheenTone = { rgb: [255, 255, 255], peak: 0.7 };
export const LIGHT_TONE: SheenTone = { rgb: [255, 255, 255], peak: 0.42 };
export const DARK_TONE: SheenTone = { rgb: [0, 11, 41], peak: 0.1 };

/**
 * Sixty percent of the host, but at least 64: a width of 100 gives 64, and 200 gives 120.
 */
export function bandWidth(hostWidth: number): number {
  return Math.max(0.6 * hostWidth, 64);
}

/** The soft light band that sweeps across a placeholder or a busy button. */
export function ShimmerSheen({ tone, radius }: { tone: SheenTone; radius: number }) {
  const [width, setWidth] = useState(0);
  // SVG ids are global in the browser: keep them unique and plain.
  const gradientId = 'sheen' + useId().replace(/[^A-Za-z0-9]/g, '');

  // The value returned by retainSheen becomes the effect's cleanup, so the hold on the clock ends
  // at unmount.
  useEffect(() => retainSheen(), []);

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    setWidth((prev) => (prev === next ? prev : next));
  };

  const band = bandWidth(width);
  // Tilting lifts one end of each short edge and lowers the other, which would bare the host's
  // corners. For a band of 64 this is ceil(32 × tan 16°) + 2 = 12 extra at top and bottom.
  const reach = Math.ceil((band / 2) * Math.tan((BAND_ANGLE * Math.PI) / 180)) + 2;
  const [r, g, b] = tone.rgb;

  return (
    <View
      testID="sheen"
      pointerEvents="none"
      onLayout={onLayout}
      style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]}
    >
      {width > 0 && (
        <Animated.View
          testID="sheen-band"
          style={{
            position: 'absolute',
            left: 0,
            top: -reach,
            bottom: -reach,
            width: band,
            transform: [
              {
                translateX: sheenClock.interpolate({
                  inputRange: [0, SHEEN_SWEEP, 1],
                  outputRange: [-band, width + band, width + band],
                }),
              },
              { rotate: `${BAND_ANGLE}deg` },
            ],
          }}
        >
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                {STOPS.map((offset, i) => (
                  <Stop
                    key={offset}
                    offset={offset}
                    stopColor={`rgb(${r},${g},${b})`}
                    stopOpacity={((ALPHAS[i] ?? 0) * tone.peak).toFixed(3)}
                  />
                ))}
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
          </Svg>
        </Animated.View>
      )}
    </View>
  );
}
