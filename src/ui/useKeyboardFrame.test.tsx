/*
 * Checks that useKeyboardFrame reports the keyboard's frame while it shows and lets go of its
 * listeners when switched off or unmounted. Keyboard.addListener is replaced by a version that
 * stores the handlers by event name, so a test plays the keyboard by calling them.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { useKeyboardFrame } from './useKeyboardFrame';

describe('useKeyboardFrame', () => {
  const handlers: Record<string, ((e: unknown) => void) | undefined> = {};
  let removed: string[];
  beforeEach(() => {
    removed = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      fn: (e: unknown) => void,
    ) => {
      handlers[name] = fn;
      return {
        remove: () => {
          removed.push(name);
          // Clearing the handler makes a later show do nothing, as with a real removed listener.
          handlers[name] = undefined;
        },
      };
    }) as unknown as typeof Keyboard.addListener);
  });
  afterEach(() => jest.restoreAllMocks());
  // The screen is taken as 812 points high, so a keyboard of 300 has its top at 512.
  const show = (height: number) =>
    act(() => handlers.keyboardDidShow?.({ endCoordinates: { screenY: 812 - height, height } }));

  it('follows the keyboard, a new frame for every show', () => {
    const { result } = renderHook(() => useKeyboardFrame());
    expect(result.current).toBeNull();
    show(300);
    const first = result.current;
    expect(first).toEqual({ screenY: 512, height: 300 });
    show(300);
    expect(result.current).toEqual(first);
    // Equal in content but another object, so effects that depend on the frame run again.
    expect(result.current).not.toBe(first);
    act(() => handlers.keyboardDidHide?.({}));
    expect(result.current).toBeNull();
  });

  it('forgets the keyboard and stops listening once inactive or unmounted', () => {
    const { result, rerender, unmount } = renderHook(
      ({ active }: { active: boolean }) => useKeyboardFrame(active),
      { initialProps: { active: true } },
    );
    show(280);
    rerender({ active: false });
    expect(result.current).toBeNull();
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
    show(280);
    expect(result.current).toBeNull();
    rerender({ active: true });
    unmount();
    // Two removals from going inactive and two from unmounting after the listeners were added
    // again.
    expect(removed).toHaveLength(4);
  });
});
