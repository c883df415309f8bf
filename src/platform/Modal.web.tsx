import { useEffect, useRef, type ComponentProps } from 'react';
import { Modal as PageModal } from 'react-native';

import { createBackLayers, type BackLayers, type PageHistory } from './backLayers';

// In the browser a modal layer answers the page's back button as Android's back button reaches it: the
// layer's `onRequestClose` runs, through an entry of the page's history for each open layer.

const KEY = 'pvLayers';

const depthOf = (state: unknown): number => {
  const depth = (state as Record<string, unknown> | null)?.[KEY];
  return typeof depth === 'number' ? depth : 0;
};

const pageHistory: PageHistory = {
  depth: () => depthOf(window.history.state),
  push: (depth) => window.history.pushState({ [KEY]: depth }, ''),
  replace: (depth) => window.history.replaceState({ [KEY]: depth }, ''),
  go: (delta) => window.history.go(delta),
  onMove: (listener) => {
    const moved = (event: PopStateEvent) => listener(depthOf(event.state));
    window.addEventListener('popstate', moved);
    return () => window.removeEventListener('popstate', moved);
  },
  later: (task, ms) => {
    setTimeout(task, ms);
  },
};

let layers: BackLayers | null = null;

export function Modal(props: ComponentProps<typeof PageModal>) {
  const { visible = true, onRequestClose } = props;
  const rule = useRef(onRequestClose);
  useEffect(() => {
    rule.current = onRequestClose;
  });
  useEffect(() => {
    if (!visible) return undefined;
    layers ??= createBackLayers(pageHistory);
    // Called without an event, as the page's own Escape key calls it.
    return layers.open(() => (rule.current as (() => void) | undefined)?.());
  }, [visible]);
  return <PageModal {...props} />;
}
