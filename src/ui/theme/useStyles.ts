import { useScale } from './useTheme';

type MakeStyles<T> = (scale: number) => T;

// One style sheet per factory and scale, shared by every component that draws with it (the rows of a
// long list build none of their own). Only the last scale is kept: the window has one width at a time.
const made = new WeakMap<MakeStyles<unknown>, { scale: number; styles: unknown }>();

/** The styles of a file's `makeStyles(scale)` at the window's scale, made once per scale. */
export function useStyles<T>(makeStyles: MakeStyles<T>): T {
  const scale = useScale();
  const held = made.get(makeStyles);
  if (held && held.scale === scale) return held.styles as T;
  const styles = makeStyles(scale);
  made.set(makeStyles, { scale, styles });
  return styles;
}
