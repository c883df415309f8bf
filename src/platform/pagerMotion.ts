import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type PagerScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Props and a scroll listener that report when a drag of a horizontal pager begins and when it rests. */
export interface PagerMotion {
  /** For the pager's own scroll event, where the platform reports neither of the two. */
  listener?: (e: PagerScrollEvent) => void;
  onScrollBeginDrag?: () => void;
  onMomentumScrollEnd?: (e: PagerScrollEvent) => void;
  /** Forgets a rest still to come: the pager is being moved to another page. */
  cancel: () => void;
}

const nothing = () => undefined;

export function usePagerMotion(
  onDragBegin: () => void,
  onRest: (offsetX: number) => void,
): PagerMotion {
  return {
    onScrollBeginDrag: onDragBegin,
    onMomentumScrollEnd: (e) => onRest(e.nativeEvent.contentOffset.x),
    cancel: nothing,
  };
}
