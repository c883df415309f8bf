import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Modal } from '@/platform/Modal';
import { Pressable } from '@/platform/Pressable';
import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import type { Reel } from '@/service/feedCard';
import { CloseIcon } from '@/ui/glyphs/Close';
import { palette, rv, useScale, useStyles } from '@/ui/theme';
import { useZoomEntry, type OriginRect } from '@/ui/useZoomEntry';
import { EXIT_MS, ENTRY_MS } from '@/ui/zoomMath';

import CommentsModal from './CommentsModal';
import { ReelItem } from './ReelItem';
import {
  CLOSE_EXCLUSION,
  clampIndex,
  closeSwipeStep,
  inCloseExclusion,
  pageAt,
  snapTarget,
  swipeCloses,
  swipeSlide,
  swipeSpringVelocity,
} from './reelRules';
import { makeReelStyles } from './reelStyles';
import { touchPoint } from './touchPoint';

export interface ReelsModalProps {
  visible: boolean;
  /** Called once a close has finished animating; the host then hides the viewer. */
  onClose: () => void;
  /** The layer's place, 0 (off to the right) to 1 (in place); the host may move it itself. */
  slide?: Animated.Value;
  /** The host moves `slide` with its own gesture: no zoom entry. */
  dragged?: boolean;
  originRect?: OriginRect | null;
  reels: Reel[];
  /** The page shown first on each opening. */
  initialIndex: number;
  onToggleLike?: (reelId: string, liked: boolean) => void;
  onOpenProfile?: (reel: Reel) => void;
  onOpenTag?: (tag: string) => void;
  /** Asks the host to append reels. */
  onLoadMore?: () => void;
  onOpenOptions?: (reel: Reel) => void;
  onShare?: (reel: Reel) => void;
  /** A sheet of the host (the options, what they lead to) stands above the viewer: the reel holds still. */
  covered?: boolean;
}

const VIEWABILITY = { itemVisiblePercentThreshold: 90 };
const SPRING = { speed: 16, bounciness: 0, overshootClamping: true };

interface Swipe {
  x0: number;
  y0: number;
  engaged: boolean;
  done: boolean;
  lastX: number;
  lastT: number;
  velocity: number;
}

/** The full-screen, vertically paged player of video posts; only the current page plays. */
export function ReelsModal(props: ReelsModalProps) {
  const { visible, onClose, slide: hostSlide, dragged = false, originRect, reels } = props;
  const { covered: hostCovered = false } = props;
  const { initialIndex, onOpenProfile, onOpenTag, onOpenOptions, onShare, onLoadMore } = props;
  const { width, height } = useWindowDimensions();
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const scale = useScale();
  const s = (n: number) => rv(n, scale);
  const styles = useStyles(makeReelStyles);

  const [ownSlide] = useState(() => new Animated.Value(0));
  const slide = hostSlide ?? ownSlide;
  const slideIn = useMemo(
    () => ({
      transform: [
        {
          translateX: slide.interpolate({
            inputRange: [0, 1],
            outputRange: [width, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    }),
    [slide, width],
  );
  const zoom = useZoomEntry({ visible: visible && !dragged, onClose, originRect, width, height });
  const backdropFade = dragged ? slide : zoom.backdropOpacity;
  const backdropLook = useMemo(() => ({ opacity: backdropFade }), [backdropFade]);

  // The functions handed to pages keep their identity and call the latest props.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const [index, setIndex] = useState(initialIndex);
  // The reel whose comments are open, by id: its count is read from the current list.
  const [commentsFor, setCommentsFor] = useState<string | null>(null);
  // Each opening starts on `initialIndex` in a fresh list.
  const [opening, setOpening] = useState({ visible, initialIndex, count: 0 });
  if (opening.visible !== visible || opening.initialIndex !== initialIndex) {
    setOpening({ visible, initialIndex, count: opening.count + (visible ? 1 : 0) });
    if (visible) setIndex(initialIndex);
    setCommentsFor(null);
  }
  // A list that shrank below the current page (a reel hidden or deleted) shows its last one.
  const current = clampIndex(index, reels.length);
  if (current !== index && reels.length > 0) setIndex(current);

  const [pageHeight, setPageHeight] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const measured = Math.max(e.nativeEvent.layout.height, frame.height);
    if (measured > 0 && measured !== pageHeight) setPageHeight(measured);
  };

  const list = useRef<FlatList<Reel>>(null);
  // A new page height while open keeps the current page in place; the first one after opening
  // needs no jump.
  const seenHeight = useRef<number | null>(null);
  const currentRef = useRef(current);
  useEffect(() => {
    currentRef.current = current;
  });
  useEffect(() => {
    if (!visible) {
      seenHeight.current = null;
      return;
    }
    if (pageHeight === null) return;
    if (seenHeight.current !== null && seenHeight.current !== pageHeight) {
      list.current?.scrollToOffset({ offset: currentRef.current * pageHeight, animated: false });
    }
    seenHeight.current = pageHeight;
  }, [visible, pageHeight]);

  // Opening: a tap-opened viewer slides in while it grows out of the card.
  useEffect(() => {
    if (!visible || dragged) return;
    Animated.timing(slide, {
      toValue: 1,
      duration: ENTRY_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [visible, dragged, slide]);

  const springClosed = useCallback(
    (velocity: number) =>
      Animated.spring(slide, {
        toValue: 0,
        velocity,
        ...SPRING,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (finished) latest.current.onClose();
      }),
    [slide],
  );
  const { requestClose } = zoom;
  const close = useCallback(() => {
    if (dragged) {
      springClosed(0);
      return;
    }
    Animated.timing(slide, {
      toValue: 0,
      duration: EXIT_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    requestClose();
  }, [dragged, slide, springClosed, requestClose]);

  // The close swipe only watches the touches: the list keeps its vertical scrolling.
  const swipe = useRef<Swipe>({
    x0: 0,
    y0: 0,
    engaged: false,
    done: true,
    lastX: 0,
    lastT: 0,
    velocity: 0,
  });
  const bottomStrip = insets.bottom + s(CLOSE_EXCLUSION);
  const touchStart = (e: GestureResponderEvent) => {
    const { x, y, t } = touchPoint(e);
    swipe.current = {
      x0: x,
      y0: y,
      engaged: false,
      done: inCloseExclusion(y, height, bottomStrip),
      lastX: x,
      lastT: t,
      velocity: 0,
    };
  };
  const touchMove = (e: GestureResponderEvent) => {
    const w = swipe.current;
    if (w.done) return;
    const { x, y, t } = touchPoint(e);
    if (t > w.lastT) w.velocity = ((x - w.lastX) / (t - w.lastT)) * 1000;
    w.lastX = x;
    w.lastT = t;
    const dx = x - w.x0;
    if (!w.engaged) {
      const step = closeSwipeStep(dx, y - w.y0);
      if (step === 'give-up') w.done = true;
      if (step !== 'engage') return;
      w.engaged = true;
    }
    slide.setValue(swipeSlide(dx, width));
  };
  const touchEnd = (e: GestureResponderEvent) => {
    const w = swipe.current;
    if (w.done || !w.engaged) return;
    w.done = true;
    const { x } = touchPoint(e);
    const velocity = swipeSpringVelocity(w.velocity, width);
    if (swipeCloses((Number.isFinite(x) ? x : w.lastX) - w.x0, w.velocity, width)) {
      springClosed(velocity);
      return;
    }
    Animated.spring(slide, {
      toValue: 1,
      velocity,
      ...SPRING,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  };

  // Paging: the viewer settles each drag itself, one page at most.
  const dragStart = useRef(0);
  const count = reels.length;
  const onScrollBeginDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    dragStart.current = e.nativeEvent.contentOffset.y;
  };
  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!pageHeight) return;
    const target = snapTarget({
      startOffset: dragStart.current,
      offset: e.nativeEvent.contentOffset.y,
      velocity: e.nativeEvent.velocity?.y ?? 0,
      pageHeight,
      count,
    });
    list.current?.scrollToOffset({ offset: target * pageHeight, animated: true });
    setIndex(target);
  };
  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageHeight) setIndex(pageAt(e.nativeEvent.contentOffset.y, pageHeight, count));
  };
  // The list refuses a new function here: this one reads the latest setter.
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<Reel>[] }) => {
        const seen = viewableItems
          .filter((v) => v.isViewable && v.index !== null)
          .map((v) => v.index as number);
        if (seen.length > 0) setIndex(Math.min(...seen));
      },
  );

  const [pageHandlers] = useState(() => ({
    openComments: (reel: Reel) => setCommentsFor(reel.id),
    toggleLike: (id: string, liked: boolean) => latest.current.onToggleLike?.(id, liked),
    openProfile: (reel: Reel) => latest.current.onOpenProfile?.(reel),
    openTag: (tag: string) => latest.current.onOpenTag?.(tag),
    openOptions: (reel: Reel) => latest.current.onOpenOptions?.(reel),
    share: (reel: Reel) => latest.current.onShare?.(reel),
  }));

  const covered = hostCovered || commentsFor !== null;
  const renderItem: ListRenderItem<Reel> = ({ item, index: at }) =>
    pageHeight === null ? null : (
      <ReelItem
        reel={item}
        height={pageHeight}
        width={width}
        isActive={visible && at === current}
        covered={covered}
        bottomInset={insets.bottom}
        scale={scale}
        styles={styles}
        onOpenComments={pageHandlers.openComments}
        onToggleLike={pageHandlers.toggleLike}
        onOpenProfile={onOpenProfile ? pageHandlers.openProfile : undefined}
        onOpenTag={onOpenTag ? pageHandlers.openTag : undefined}
        onOpenOptions={onOpenOptions ? pageHandlers.openOptions : undefined}
        onShare={onShare ? pageHandlers.share : undefined}
      />
    );

  const commentsTarget = commentsFor ? reels.find((r) => r.id === commentsFor) : undefined;
  const start = clampIndex(initialIndex, count);

  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
    >
      <GestureHandlerRootView style={styles.fill} onLayout={onLayout} testID="reels-viewer">
        <Animated.View pointerEvents="none" style={[styles.backdrop, backdropLook]} />
        <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
        <Animated.View
          style={[StyleSheet.absoluteFill, slideIn]}
          testID="reels-layer"
          onTouchStart={touchStart}
          onTouchMove={touchMove}
          onTouchEnd={touchEnd}
          onTouchCancel={touchEnd}
        >
          <Animated.View
            style={[StyleSheet.absoluteFill, dragged ? styles.blackSurface : zoom.lift]}
          >
            {pageHeight !== null ? (
              <FlatList
                key={opening.count}
                ref={list}
                testID="reels-list"
                data={reels}
                keyExtractor={(reel) => reel.id}
                renderItem={renderItem}
                extraData={`${current}:${visible}:${covered}:${pageHeight}:${width}`}
                getItemLayout={(_, at) => ({
                  length: pageHeight,
                  offset: pageHeight * at,
                  index: at,
                })}
                initialScrollIndex={start}
                onScrollToIndexFailed={() =>
                  list.current?.scrollToOffset({ offset: start * pageHeight, animated: false })
                }
                windowSize={3}
                initialNumToRender={1}
                maxToRenderPerBatch={2}
                showsVerticalScrollIndicator={false}
                decelerationRate="fast"
                scrollEventThrottle={32}
                onScrollBeginDrag={onScrollBeginDrag}
                onScrollEndDrag={onScrollEndDrag}
                onMomentumScrollEnd={onMomentumScrollEnd}
                viewabilityConfig={VIEWABILITY}
                onViewableItemsChanged={onViewableItemsChanged}
                onEndReached={onLoadMore ? () => latest.current.onLoadMore?.() : undefined}
                onEndReachedThreshold={1}
              />
            ) : null}
            <View style={[styles.header, { top: insets.top + s(12) }]}>
              <Text style={styles.title}>Reels</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                hitSlop={s(12)}
                onPress={close}
              >
                <CloseIcon size={s(16)} color={palette.white} />
              </Pressable>
            </View>
          </Animated.View>
        </Animated.View>
        <CommentsModal
          visible={commentsFor !== null}
          onClose={() => setCommentsFor(null)}
          postId={commentsFor}
          commentCount={commentsTarget?.comments ?? 0}
        />
      </GestureHandlerRootView>
    </Modal>
  );
}

export default ReelsModal;
