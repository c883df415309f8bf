/*
 * Draws a horizontally paged photo viewer in a transparent modal over a black backdrop. Two
 * animations are combined: useZoomEntry supplies the style and opacity of opening and closing,
 * while dismissY holds the vertical drag and is shared with the pages. The zoomed flag reported by
 * the pages switches the pager's scrolling off, and the settled scroll offset sets the number in
 * the counter. The close button, the system back and a page's dismissal go through requestClose
 * rather than calling onClose directly.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { GestureHandlerRootView, ScrollView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Modal } from '@/platform/Modal';
import { Pressable } from '@/platform/Pressable';
import { Close } from '@/ui/glyphs/Close';
import type { ImageSource } from '@/ui/imageSource';
import { fontFamily, palette, rv, useTheme } from '@/ui/theme';

import { useZoomEntry } from './useZoomEntry';
import { ZoomablePage } from './ZoomablePage';
import { DRAG_FADE_END, DRAG_RANGE, DRAG_SHRINK_END, type OriginRect } from './zoomMath';

export type { OriginRect } from './zoomMath';

interface Props {
  visible: boolean;
  /** Called once the shrink-close has finished; the owner then hides the viewer. */
  onClose: () => void;
  sources: ImageSource[];
  /** Low-resolution pictures by position, shown until each photo has loaded. */
  placeholders?: (ImageSource | undefined)[];
  /**
   * Zero-based position in sources, used as given without clamping. Changing it while the viewer
   * is open jumps to that page.
   */
  initialIndex?: number;
  originRect?: OriginRect | null;
}

/**
 * Backs both the close button and the counter, so that their white content stays readable over a
 * bright photo.
 */
const CHROME = 'rgba(0,0,0,0.4)';

/** The app's full-screen photo viewer: paging, pinch and double-tap zoom, swipe to close. */
export function ImageViewerModal({
  visible,
  onClose,
  sources,
  placeholders,
  initialIndex = 0,
  originRect,
}: Props) {
  const { width, height } = useWindowDimensions();
  const { scale } = useTheme();
  const s = (v: number) => rv(v, scale);
  const insets = useSafeAreaInsets();
  const { lift, backdropOpacity, requestClose } = useZoomEntry({
    visible,
    onClose,
    originRect,
    width,
    height,
  });
  // The prop only seeds the first render; later values are taken over by the check during render
  // below.
  const [index, setIndex] = useState(initialIndex);
  // One flag serves the whole pager: while it is true a sideways pan cannot turn the page.
  const [zoomed, setZoomed] = useState(false);
  // The lazy initialiser creates one value for the life of the component. The interpolations below
  // are bound to it, so a new value on a later render would leave them following the old one.
  const [dismissY] = useState(() => new Animated.Value(0));
  const pager = useRef<ScrollView>(null);

  // Both curves are symmetric, so dragging up or down looks the same. At half of DRAG_RANGE either
  // way the result is midway between 1 and the end value, and the clamp holds the end value beyond
  // the range.
  const [drag] = useState(() => ({
    fade: dismissY.interpolate({
      inputRange: [-DRAG_RANGE, 0, DRAG_RANGE],
      outputRange: [DRAG_FADE_END, 1, DRAG_FADE_END],
      extrapolate: 'clamp',
    }),
    shrink: dismissY.interpolate({
      inputRange: [-DRAG_RANGE, 0, DRAG_RANGE],
      outputRange: [DRAG_SHRINK_END, 1, DRAG_SHRINK_END],
      extrapolate: 'clamp',
    }),
  }));
  // The product lets the backdrop and the header fade with the opening and closing and with the
  // drag at once.
  const [chromeOpacity] = useState(() => Animated.multiply(backdropOpacity, drag.fade));

  // Each opening (and a new start page or window width while open) starts on the initial page,
  // unzoomed.
  const [opening, setOpening] = useState({ visible, initialIndex, width });
  // Setting state during render makes React render again before it shows anything, so the counter
  // does not flash the page of the last opening.
  if (
    opening.visible !== visible ||
    opening.initialIndex !== initialIndex ||
    opening.width !== width
  ) {
    // Stored on closing too: otherwise the condition would stay true and render without end, and
    // the next opening could not be told from this one.
    setOpening({ visible, initialIndex, width });
    if (visible) {
      setIndex(initialIndex);
      setZoomed(false);
    }
  }
  // Moving the pager has to wait for the commit, when its ref is set. With initialIndex 2, a width
  // change from 400 to 800 scrolls to 1600. Closing leaves dismissY alone, and the next opening
  // resets it.
  useEffect(() => {
    if (!visible) return;
    dismissY.setValue(0);
    pager.current?.scrollTo({ x: initialIndex * width, y: 0, animated: false });
  }, [visible, initialIndex, width, dismissY]);

  // The page counts once the pager rests on it.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // With a width of 400, an offset of 799.5 rounds to page 2 and lies 0.5 away, so it counts.
      // An offset of 600 also rounds to 2 but lies 200 away and is ignored as still moving.
      const x = e.nativeEvent.contentOffset.x;
      const page = Math.round(x / width);
      if (Math.abs(x - page * width) < 1) setIndex(page);
    },
    [width],
  );

  const count = sources.length;
  // Also the size of the empty box at the header's right end, which keeps the counter centred
  // between two equal sides.
  const button = s(32);
  // The lift and the drag each have a view of their own, so the drag's transform cannot replace
  // one set by the lift.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      statusBarTranslucent
      onRequestClose={requestClose}
    >
      <StatusBar barStyle="light-content" />
      <GestureHandlerRootView style={styles.fill}>
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: chromeOpacity }]}
        />
        <Animated.View style={[StyleSheet.absoluteFill, lift]}>
          <Animated.View
            testID="image-viewer-dragged"
            style={[
              StyleSheet.absoluteFill,
              { transform: [{ translateY: dismissY }, { scale: drag.shrink }] },
            ]}
          >
            <ScrollView
              ref={pager}
              testID="image-viewer-pager"
              horizontal
              pagingEnabled
              scrollEnabled={!zoomed && count > 1}
              showsHorizontalScrollIndicator={false}
              contentOffset={{ x: initialIndex * width, y: 0 }}
              scrollEventThrottle={16}
              onScroll={onScroll}
            >
              {sources.map((source, i) => (
                <ZoomablePage
                  key={i}
                  testID={`image-viewer-page-${i}`}
                  source={source}
                  placeholder={placeholders?.[i]}
                  width={width}
                  height={height}
                  onZoomChange={setZoomed}
                  dismissY={dismissY}
                  onDismiss={requestClose}
                />
              ))}
            </ScrollView>
          </Animated.View>
        </Animated.View>
        <Animated.View
          style={[
            styles.header,
            { top: insets.top + s(12), paddingHorizontal: s(16), opacity: chromeOpacity },
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={s(12)}
            onPress={requestClose}
            style={[
              styles.centred,
              { width: button, height: button, borderRadius: button / 2, backgroundColor: CHROME },
            ]}
          >
            <Close size={s(16)} color={palette.white} />
          </Pressable>
          {count >= 2 && (
            <View
              style={[
                styles.counter,
                { paddingHorizontal: s(10), paddingVertical: s(4), borderRadius: s(12) },
              ]}
            >
              <Text style={[styles.counterText, { fontSize: s(12) }]}>
                {`${index + 1}/${count}`}
              </Text>
            </View>
          )}
          <View style={{ width: button, height: button }} />
        </Animated.View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: palette.black },
  centred: { alignItems: 'center', justifyContent: 'center' },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  counter: { backgroundColor: CHROME },
  counterText: { color: palette.white, fontFamily: fontFamily.bodyBold },
});
