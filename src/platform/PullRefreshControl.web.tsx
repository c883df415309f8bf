import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
} from 'react-native';

/** Points a finger must pull the list down from its top before letting go refreshes it. */
export const PULL_TO_REFRESH = 64;

// The scroll view this control wraps is its first element; anything else counts as at its top.
function scrolledDown(node: unknown): boolean {
  const scroller = (node as { firstElementChild?: { scrollTop?: number } | null } | null)
    ?.firstElementChild;
  return (scroller?.scrollTop ?? 0) > 0;
}

const fingerY = (e: GestureResponderEvent) =>
  (e.nativeEvent.changedTouches?.[0] ?? e.nativeEvent).pageY;

/**
 * The browser's scroll views have no pull to refresh: this one watches the touches on the list, and a
 * pull from the very top by `PULL_TO_REFRESH` or more refreshes once the finger lifts.
 */
export function PullRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  progressViewOffset = 0,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const box = useRef<View>(null);
  const pull = useRef<{ from: number; far: boolean } | null>(null);
  const [pulling, setPulling] = useState(false);

  const onTouchStart = (e: GestureResponderEvent) => {
    const atTop = enabled && !refreshing && !scrolledDown(box.current);
    pull.current =
      atTop && e.nativeEvent.touches.length <= 1 ? { from: fingerY(e), far: false } : null;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    const now = pull.current;
    if (!now) return;
    if (scrolledDown(box.current)) {
      pull.current = null;
      setPulling(false);
      return;
    }
    const distance = fingerY(e) - now.from;
    now.far = distance >= PULL_TO_REFRESH;
    if (distance > 0 !== pulling) setPulling(distance > 0);
  };
  const onTouchEnd = () => {
    const far = pull.current?.far ?? false;
    pull.current = null;
    setPulling(false);
    if (far) onRefresh?.();
  };

  return (
    <View
      ref={box}
      style={style}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children}
      {refreshing || pulling ? (
        <View
          pointerEvents="none"
          style={{ position: 'absolute', top: progressViewOffset + 12, left: 0, right: 0 }}
        >
          <ActivityIndicator
            accessibilityLabel="Refreshing"
            color={colors?.[0] ?? tintColor}
            animating={refreshing}
            hidesWhenStopped={false}
          />
        </View>
      ) : null}
    </View>
  );
}
