import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** Where the soft keyboard stands: its top on the screen and its height. */
export interface KeyboardFrame {
  screenY: number;
  height: number;
}

/**
 * The soft keyboard's frame while it shows, null while it is hidden or the caller is not `active`.
 * Every show reports a new frame, even one of the same size.
 */
export function useKeyboardFrame(active = true): KeyboardFrame | null {
  const [frame, setFrame] = useState<KeyboardFrame | null>(null);
  useEffect(() => {
    if (!active) return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setFrame({ screenY: e.endCoordinates.screenY, height: e.endCoordinates.height }),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setFrame(null));
    return () => {
      shown.remove();
      hidden.remove();
      setFrame(null);
    };
  }, [active]);
  return frame;
}
