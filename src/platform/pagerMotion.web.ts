import { useEffect, useRef, useState } from 'react';

import type { PagerMotion, PagerScrollEvent } from './pagerMotion';
import { SCROLL_REST_MS } from './scrollRest.web';

// The browser's scroll views report no drag start and no end of momentum: the first scroll event of a run
// counts as the drag's start, and a pause in the events as its rest.
export function usePagerMotion(
  onDragBegin: () => void,
  onRest: (offsetX: number) => void,
): PagerMotion {
  const latest = useRef({ onDragBegin, onRest });
  useEffect(() => {
    latest.current = { onDragBegin, onRest };
  });
  const [motion] = useState(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const listener = (e: PagerScrollEvent) => {
      const x = e.nativeEvent.contentOffset.x;
      if (timer === null) latest.current.onDragBegin();
      else clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        latest.current.onRest(x);
      }, SCROLL_REST_MS);
    };
    return { listener, cancel };
  });
  useEffect(() => motion.cancel, [motion]);
  return motion;
}
