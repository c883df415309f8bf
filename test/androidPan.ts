import { State } from 'react-native-gesture-handler';

/** The finger's travel from where it went down, in points. */
export interface Travel {
  dx?: number;
  dy: number;
}

/** Where the finger goes down, in window points. */
const DOWN = { absoluteX: 200, absoluteY: 500 };

/**
 * A one-finger pan as the gesture library reports it on Android: it activates once the finger has travelled
 * `activation` (the touch slop, or the handler's own activation offset) and counts its translation from
 * there, not from the touch-down. The finger then moves through `path` and lets go at the last point.
 */
export function androidPan(path: readonly Travel[], activation: Travel, velocityY = 0) {
  const at = ({ dx = 0, dy }: Travel) => ({
    absoluteX: DOWN.absoluteX + dx,
    absoluteY: DOWN.absoluteY + dy,
    translationX: dx - (activation.dx ?? 0),
    translationY: dy - activation.dy,
    velocityY,
  });
  const last = path.at(-1) ?? activation;
  return [
    { state: State.BEGAN, ...DOWN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, ...at(activation) },
    ...path.map((travel) => ({ state: State.ACTIVE, ...at(travel) })),
    { state: State.END, ...at(last) },
  ];
}

/** Android's touch slop, which a pan without activation offsets needs before it activates. */
export const TOUCH_SLOP = 8;
