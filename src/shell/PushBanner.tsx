/*
 * Draws a tappable card for the current push, or nothing when there is none. A timed hook turns
 * the push into one animated value between 0 and 1, which sets both opacity and vertical offset,
 * and calls back after the fade-out. The card never clears the push itself: the owner does so on
 * dismissal, and a tap is only reported.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PushDisplay } from '@/shell/MainTabs';
import { BellIcon } from '@/ui/glyphs/MenuIcons';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';
import { useTimedShow, type TimedShowTimes } from '@/ui/useTimedShow';

/**
 * The card leaves after 5000 ms and fades for 180, so the dismissal comes about 5180 ms after the
 * push appears. Kept outside the component so every render passes the same object.
 */
const TIMES: TimedShowTimes = { inMs: 220, outAtMs: 5000, outMs: 180 };

interface Props {
  push: PushDisplay | null;
  /** Called once the banner has faded out by itself; the owner then clears `push`. */
  onDismiss: () => void;
  onPress: () => void;
  /**
   * Added as it is, without the scaling used for the other sizes.
   */
  topOffset?: number;
}

/** The in-app card that shows a push or a live chat message for five seconds. */
export function PushBanner({ push, onDismiss, onPress, topOffset = 0 }: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  // Called before the early return because React needs the same hooks on every render, including
  // those without a push.
  const shown = useTimedShow(push, TIMES, onDismiss);

  if (!push) return null;
  // An empty title falls back too, since || treats '' as missing.
  const title = push.title || 'PelkoVand';
  // An absent body becomes '', so absent and empty take the same path: no second line and no
  // separator in the label.
  const body = push.body ?? '';
  // Read out as one sentence pair: 'Ama' with 'Is it still available?' gives 'Ama. Is it still
  // available?'.
  const label = body ? `${title}. ${body}` : title;

  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { top: topOffset, left: s(16), right: s(16) }]}
    >
      <Animated.View
        testID="push-banner"
        style={{
          opacity: shown,
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [-s(24), 0] }) },
          ],
        }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
          style={[
            styles.card,
            {
              borderRadius: s(16),
              padding: s(12),
              shadowRadius: s(12),
              shadowOffset: { width: 0, height: s(4) },
            },
          ]}
        >
          <View style={[styles.badge, { width: s(32), height: s(32), borderRadius: s(16) }]}>
            <BellIcon size={s(16)} color={palette.white} />
          </View>
          <View style={[styles.texts, { marginLeft: s(12) }]}>
            <Text
              numberOfLines={1}
              style={[
                styles.title,
                { fontFamily: fontFamily.bold, fontSize: s(14), lineHeight: s(18) },
              ]}
            >
              {title}
            </Text>
            {!!body && (
              <Text
                numberOfLines={2}
                style={[
                  styles.body,
                  { fontFamily: fontFamily.bodyRegular, fontSize: s(13), lineHeight: s(18) },
                ]}
              >
                {body}
              </Text>
            )}
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * Only sizes that don't depend on the screen scale live here; the scaled ones are set inline.
 * Elevation gives the shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0, 11, 41, 0.1)',
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    elevation: 6,
  },
  badge: { backgroundColor: palette.brand, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { color: palette.navy },
  body: { color: 'rgba(0, 11, 41, 0.6)' },
});
