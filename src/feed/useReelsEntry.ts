import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, useWindowDimensions, type GestureResponderEvent } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/nativeDriver';
import type { FeedCard, Reel } from '@/service/feedCard';
import { prefetchImageSize } from '@/service/mediaRatios';
import type { OriginRect } from '@/ui/useZoomEntry';

import type { HomeOverlays } from './homeOverlays';
import { HOME_SCALE_MIN, endSwipe, idleSwipe, moveSwipe, startSwipe } from './reelsSwipe';
import { touchPoint } from './touchPoint';

interface ReelsEntryInput {
  /** What the viewer plays: the feed's clips, then the campus video feed's. */
  reels: readonly Reel[];
  /** The viewer's slot in the home overlays. */
  shown: HomeOverlays['reels'];
  /** Stable: sets the viewer's slot. */
  setShown: (shown: HomeOverlays['reels']) => void;
  /** Reads the campus video feed; resolves whether it gave any reel. */
  openVideoFeed: () => Promise<boolean>;
}

/**
 * The ways from the feed into the reels viewer: a tap on a video card, which grows the viewer out of
 * it, and a left swipe anywhere on the feed, which drags the viewer in from the right while the home
 * screen shrinks behind it. The swipe watches raw touches and never claims them, so the list scrolls
 * and carousels page as usual.
 */
export function useReelsEntry({ reels, shown, setShown, openVideoFeed }: ReelsEntryInput) {
  const [slide] = useState(() => new Animated.Value(0));
  // Touch handlers and stable card callbacks read these without redrawing anything.
  const now = useRef({ reels, open: false });
  useEffect(() => {
    now.current = { reels, open: shown !== null };
  });

  // Reels without a known size have their poster measured ahead, so pages lay out at once.
  useEffect(() => {
    for (const reel of reels) {
      if (!reel.width || !reel.height) prefetchImageSize(reel.poster);
    }
  }, [reels]);

  const onOpenReels = useCallback(
    (card: FeedCard, origin: OriginRect | null) => {
      if (now.current.open) return;
      const at = now.current.reels.findIndex((reel) => reel.id === card.key);
      if (at >= 0) setShown({ index: at, origin, dragged: false });
    },
    [setShown],
  );

  const settle = useCallback(
    (open: boolean, velocity = 0) => {
      Animated.spring(slide, {
        toValue: open ? 1 : 0,
        velocity,
        speed: 16,
        bounciness: 0,
        overshootClamping: true,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (!open && finished) setShown(null);
      });
    },
    [slide, setShown],
  );

  const openFromSwipe = () => {
    const first = { index: 0, origin: null, dragged: false };
    if (now.current.reels.length > 0) {
      setShown(first);
      return;
    }
    void openVideoFeed().then((found) => {
      if (found) setShown(first);
    });
  };

  const { width } = useWindowDimensions();
  const swipe = useRef(idleSwipe());
  const carouselDragging = useRef(false);
  const onCarouselDrag = useCallback((dragging: boolean) => {
    carouselDragging.current = dragging;
  }, []);
  const onTouchStart = (e: GestureResponderEvent) => {
    const { x, y, t } = touchPoint(e);
    swipe.current = startSwipe(x, y, t);
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    if (swipe.current.done) return;
    const { x, y, t, touches } = touchPoint(e);
    const { tracker, action } = moveSwipe(
      swipe.current,
      { x, y, now: t, touches },
      {
        carouselDragging: carouselDragging.current,
        reelsEmpty: now.current.reels.length === 0,
        width,
      },
    );
    swipe.current = tracker;
    if (action.kind === 'fetch') openFromSwipe();
    else if (action.kind === 'settle') settle(action.open, action.velocity);
    else if (action.kind === 'slide') slide.setValue(action.slide);
    else if (action.kind === 'engage') {
      slide.setValue(action.slide);
      setShown({ index: 0, origin: null, dragged: true });
    }
  };
  const onTouchEnd = (e: GestureResponderEvent) => {
    if (swipe.current.done) return;
    const { tracker, action } = endSwipe(swipe.current, touchPoint(e).x, width);
    swipe.current = tracker;
    if (action.kind === 'settle') settle(action.open, action.velocity);
  };

  // The home screen shrinks back as the reels come in, dragged or opened by a tap.
  const homeScale = useMemo(
    () =>
      slide.interpolate({
        inputRange: [0, 1],
        outputRange: [1, HOME_SCALE_MIN],
        extrapolate: 'clamp',
      }),
    [slide],
  );

  return {
    slide,
    homeScale,
    touches: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd },
    onCarouselDrag,
    onOpenReels,
  };
}
