/** Scroll view props that call `onStart` when the person starts to scroll it (a drag). */
export function useScrollStart(onStart: () => void): { onScrollBeginDrag: () => void } {
  return { onScrollBeginDrag: onStart };
}
