/*
 * Feeds the hook fake elements whose measuring answers, answers with zero width or throws, plus a
 * null ref, and checks what the opener receives.
 */
import { renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';

import { useOriginRect } from './useOriginRect';

type Measure = (done: (x: number, y: number, width: number, height: number) => void) => void;
const node = (measureInWindow: Measure) => ({ measureInWindow }) as unknown as View;

describe('useOriginRect', () => {
  it.each([
    [
      'the element’s window rectangle',
      node((done) => done(12, 80, 120, 90)),
      { x: 12, y: 80, width: 120, height: 90 },
    ],
    ['nothing for an element with no size yet', node((done) => done(12, 80, 0, 90)), null],
    ['nothing for an element that is not drawn', null, null],
    [
      'nothing where measuring fails',
      node(() => {
        throw new Error('not laid out');
      }),
      null,
    ],
  ])('hands the opener %s', (_, target, origin) => {
    const { result } = renderHook(() => useOriginRect());
    const [ref, measure] = result.current;
    ref.current = target;
    const open = jest.fn();
    measure(open);
    // Comparing the whole call list shows that `open` ran exactly once, so a viewer still opens
    // when there is no rectangle, and not twice.
    expect(open.mock.calls).toEqual([[origin]]);
  });
});
