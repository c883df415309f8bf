// The browser's scroll views never report a drag start, so a wheel turn or a touch move stands for it.
export function useScrollStart(onStart: () => void): { onScrollBeginDrag: () => void } {
  const props = { onScrollBeginDrag: onStart, onWheel: onStart, onTouchMove: onStart };
  return props;
}
