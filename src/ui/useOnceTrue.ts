import { useState } from 'react';

/**
 * True from the first render in which `value` is true, and from then on. A screen draws a hidden modal
 * only once it has first been asked for, so that until then neither its tree nor its code is loaded;
 * after that it stays mounted, keeping its state and its closing animation. While `within` is false
 * (the screen holding it is closed) it is false, and the next opening starts over.
 */
export function useOnceTrue(value: boolean, within = true): boolean {
  const shown = within && value;
  const [seen, setSeen] = useState(shown);
  const next = within && (seen || value);
  if (next !== seen) setSeen(next);
  return next;
}
