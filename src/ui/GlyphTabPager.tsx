import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import { usePagerMotion } from '@/platform/pagerMotion';
import { palette } from '@/ui/theme';

/** The page a horizontal pager of `width`-wide pages stands on at `offset`. */
export function pageIndexAt(offset: number, width: number): number {
  return width > 0 ? Math.round(offset / width) : 0;
}

export interface GlyphTabPagerOptions<K extends string> {
  /** The pages in order; one may leave (its tab hidden) while the pager shows. */
  keys: readonly K[];
  active: K;
  /** A tab was pressed, or a swipe came to rest on another page. */
  onSelect: (key: K) => void;
  /** One page's width. */
  width: number;
  /** Hidden, the pager forgets its layout: the next showing starts on its page without a slide. */
  visible: boolean;
  /** A swipe between the pages begins. */
  onDragBegin?: () => void;
  /** How strongly an inactive tab's glyph shows, 0 to 1. */
  faintOpacity: number;
}

const nothing = () => undefined;

/**
 * A pager of pages, one per tab, and what its tab strip draws: the active tab follows the swipe that comes
 * to rest, the pager slides to a pressed tab, and each glyph lights as its page slides in.
 */
export function useGlyphTabPager<K extends string>({
  keys,
  active,
  onSelect,
  width,
  visible,
  onDragBegin = nothing,
  faintOpacity,
}: GlyphTabPagerOptions<K>) {
  // What the layout and the effects share; never drawn.
  const box = useRef({ scroller: null as ScrollView | null, laidOut: false });
  const attach = useCallback((node: ScrollView | null) => {
    box.current.scroller = node;
  }, []);
  const [offset] = useState(() => new Animated.Value(0));
  const index = Math.max(0, keys.indexOf(active));

  const onRest = (x: number) => {
    const landed = keys[pageIndexAt(x, width)];
    if (landed !== undefined && landed !== active) onSelect(landed);
  };
  const motion = usePagerMotion(onDragBegin, onRest);
  const listener = motion.listener;
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
        listener,
      }),
    [offset, listener],
  );

  // A rest noted before the tab changed belongs to the page the pager is leaving.
  const cancelRest = motion.cancel;
  const keyList = keys.join('\n');
  useEffect(() => {
    cancelRest();
    const held = box.current;
    if (!visible) {
      held.laidOut = false;
      return;
    }
    if (held.laidOut) held.scroller?.scrollTo({ x: index * width, animated: true });
  }, [visible, index, width, keyList, cancelRest]);

  const onLayout = () => {
    const x = index * width;
    box.current.scroller?.scrollTo({ x, animated: false });
    offset.setValue(x);
    box.current.laidOut = true;
  };

  const count = keys.length;
  const fades = useMemo(
    () =>
      Array.from({ length: count }, (_, i) => {
        const lit = offset.interpolate({
          inputRange: [(i - 1) * width, i * width, (i + 1) * width],
          outputRange: [0, 1, 0],
          extrapolate: 'clamp',
        });
        return { lit, faint: Animated.multiply(Animated.subtract(1, lit), faintOpacity) };
      }),
    [offset, count, width, faintOpacity],
  );
  const indicatorShift = useMemo(
    () => Animated.divide(offset, Math.max(count, 1)),
    [offset, count],
  );

  return {
    keys,
    active,
    onSelect,
    width,
    attach,
    onScroll,
    motion,
    onLayout,
    fades,
    indicatorShift,
  };
}

export type GlyphTabPager<K extends string> = ReturnType<typeof useGlyphTabPager<K>>;

export interface GlyphTab {
  label: string;
  Glyph: ComponentType<{ size: number; color: string }>;
}

interface TabsProps<K extends string> {
  pager: GlyphTabPager<K>;
  tabs: Readonly<Record<K, GlyphTab>>;
  /** The strip's height. */
  height: number;
  glyphSize: number;
  indicatorHeight: number;
  /** Laid over the strip's row (its hairline). */
  style?: StyleProp<ViewStyle>;
}

/** The strip of glyph tabs over a pager, with the bar under the active one that slides along. */
export function GlyphTabs<K extends string>({
  pager,
  tabs,
  height,
  glyphSize,
  indicatorHeight,
  style,
}: TabsProps<K>) {
  const { keys, active, onSelect, width, fades, indicatorShift } = pager;
  return (
    <View style={[styles.strip, { height }, style]}>
      {keys.map((key, i) => {
        const { label, Glyph } = tabs[key];
        const fade = fades[i];
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={key === active}
            onPress={() => onSelect(key)}
            style={styles.tab}
          >
            <Animated.View style={[styles.layer, { opacity: fade?.faint ?? 0 }]}>
              <Glyph size={glyphSize} color={palette.navy} />
            </Animated.View>
            <Animated.View style={[styles.layer, { opacity: fade?.lit ?? 0 }]}>
              <Glyph size={glyphSize} color={palette.brand} />
            </Animated.View>
          </Pressable>
        );
      })}
      <Animated.View
        style={[
          styles.indicator,
          {
            height: indicatorHeight,
            width: width / Math.max(keys.length, 1),
            transform: [{ translateX: indicatorShift }],
          },
        ]}
      />
    </View>
  );
}

interface PagesProps<K extends string> {
  pager: GlyphTabPager<K>;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Give the pager its layout (`pager.onLayout`) here, or from the view around it. */
  onLayout?: (e: LayoutChangeEvent) => void;
  /** One page per key, each as wide as the pager's width. */
  children: ReactNode;
}

/** The horizontal pager itself. */
export function TabPages<K extends string>({
  pager,
  testID,
  style,
  onLayout,
  children,
}: PagesProps<K>) {
  const { attach, onScroll, motion } = pager;
  return (
    <Animated.ScrollView
      testID={testID}
      ref={attach}
      horizontal
      pagingEnabled
      directionalLockEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={motion.onScrollBeginDrag}
      onMomentumScrollEnd={motion.onMomentumScrollEnd}
      onLayout={onLayout}
      style={style}
    >
      {children}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  layer: { position: 'absolute' },
  indicator: { position: 'absolute', left: 0, bottom: 0, backgroundColor: palette.brand },
});
