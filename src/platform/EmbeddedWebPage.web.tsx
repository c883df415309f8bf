import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebPageHandle, EmbeddedWebPageProps } from './EmbeddedWebPage';

export type { EmbeddedWebPageHandle, EmbeddedWebPageProps };

function sameOrigin(address: string): boolean {
  try {
    return new URL(address, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * The browser build's embedded page: an iframe. A frame reports neither its load start nor an error
 * status, so a page of our own origin is first fetched to learn its status, and its links are caught
 * so that each one goes through `shouldFollow` and the same check. A page of another origin can only
 * report its load end.
 */
export function EmbeddedWebPage({
  url,
  style,
  onLoadStart,
  onLoadEnd,
  onLoadFailed,
  shouldFollow,
  ref,
}: EmbeddedWebPageProps) {
  const [address, setAddress] = useState(url);
  // The last same-origin load whose status check passed.
  const [checked, setChecked] = useState<{ address: string; generation: number } | null>(null);
  const [generation, setGeneration] = useState(0);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ onLoadStart, onLoadEnd, onLoadFailed, shouldFollow });

  useEffect(() => {
    latest.current = { onLoadStart, onLoadEnd, onLoadFailed, shouldFollow };
  });

  const [lastUrl, setLastUrl] = useState(url);
  if (lastUrl !== url) {
    setLastUrl(url);
    setAddress(url);
  }

  useEffect(() => {
    latest.current.onLoadStart();
    if (!sameOrigin(address)) return;
    const controller = new AbortController();
    fetch(address, { signal: controller.signal, credentials: 'same-origin' })
      .then((response) => {
        if (controller.signal.aborted) return;
        if (response.ok) setChecked({ address, generation });
        else latest.current.onLoadFailed();
      })
      .catch(() => {
        if (!controller.signal.aborted) latest.current.onLoadFailed();
      });
    return () => controller.abort();
  }, [address, generation]);

  useImperativeHandle(ref, () => ({ reload: () => setGeneration((g) => g + 1) }), []);

  const onFrameLoad = useCallback(() => {
    latest.current.onLoadEnd();
    let doc: Document | null = null;
    try {
      doc = frame.current?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    if (!doc) return;
    doc.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || event.defaultPrevented) return;
      const next = link.href;
      // A jump within the page is the page's own.
      const here = doc?.location.href.split('#')[0];
      if (next.includes('#') && next.split('#')[0] === here) return;
      event.preventDefault();
      if (latest.current.shouldFollow(next)) setAddress(next);
    });
  }, []);

  const passed = checked?.address === address && checked.generation === generation;
  const src = !sameOrigin(address) || passed ? address : null;

  return (
    <View style={[styles.fill, style]}>
      {src !== null && (
        <iframe
          key={`${src}#${generation}`}
          ref={frame}
          src={src}
          title="page"
          onLoad={onFrameLoad}
          // The page may not navigate the app itself away.
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
          style={{ border: 0, width: '100%', height: '100%' }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
