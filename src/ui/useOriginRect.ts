import { useCallback, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { OriginRect } from '@/ui/zoomMath';

/**
 * A ref for the element a full-screen viewer grows out of, and `measure(open)`, which hands `open` that
 * element's window rectangle: null when it is not laid out, has no size or cannot be measured.
 */
export function useOriginRect(): readonly [
  RefObject<View | null>,
  (open: (origin: OriginRect | null) => void) => void,
] {
  const ref = useRef<View>(null);
  const measure = useCallback((open: (origin: OriginRect | null) => void) => {
    const node = ref.current;
    if (!node || typeof node.measureInWindow !== 'function') {
      open(null);
      return;
    }
    try {
      node.measureInWindow((x, y, width, height) =>
        open(width > 0 && height > 0 ? { x, y, width, height } : null),
      );
    } catch {
      open(null);
    }
  }, []);
  return [ref, measure] as const;
}
