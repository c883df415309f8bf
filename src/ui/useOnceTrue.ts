import { useState } from 'react';

/**
 * True from the first render in which `value` is true, and from then on. A screen draws a hidden modal
 * only once it has first been asked for, so that until then neither its tree nor its code is loaded;
 * after that it stays mounted, keeping its state and its closing animation.
 */
export function useOnceTrue(value: boolean): boolean {
  const [seen, setSeen] = useState(value);
  if (value && !seen) setSeen(true);
  return seen || value;
}
